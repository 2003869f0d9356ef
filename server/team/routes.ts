/*
 * Registers the team switcher, the template library, team creation and the trial application.
 * Paths about one named team go through `teamRoute`, which hands the handler a checked membership;
 * the others use `userRoute` and know only the user. All of them share one set of prepared
 * statements and one `memberships` lookup, built when the routes are registered. Library answers
 * are shaped by `libraryTemplate`, and both the switcher and the create path decide with
 * `mayCreateTeam` on the user's company term.
 */
import type { FastifyInstance } from 'fastify';
import { recordTime } from '../clock.js';
import { mayCreateTeam, seatsOf, type CompanyTerm } from '../membership/terms.js';
import { fail, ok } from '../context.js';
import type { ServerContext } from '../context.js';
import { Type } from 'typebox';
import { inTransaction } from '../db.js';
import { Int, Paging } from '../http/fields.js';
import { userRoute } from '../http/routes.js';
import { TEMPLATE_COLUMNS, toRecord, type TemplateListRow } from '../catalogue/record.js';
import type { PictureSigner } from '../pictures/signed.js';
import { offsetOf, pageRecord, pageRequestOf, pageUrl } from '../http/paging.js';
import { storedText } from '../storedText.js';
import { absolute } from '../users.js';
import { ApplicationFields, checkApplication } from './apply.js';
import { expiredTeamRefusal, expiryOf, memberships, notAMember, TeamCode, TeamRole, teamRoute, type TeamRow } from './membership.js';

/** The switcher's entry that stands for creating a team rather than for a team. */
const CREATE_ENTRY = { id: 0, name: '创建团队', user: { id: 0, nick_name: '', image_url: '' } };

/**
 * The part of a user's row that decides whether they may create a team and on what terms. The
 * company columns are null when nothing is stored for them, so check them before copying them into
 * a team.
 */
interface CreatorRow {
  can_create_team: number;
  nick_name: string;
  company_level: number | null;
  company_end_date: string | null;
  company_members: number | null;
}

const termOf = (row: CreatorRow): CompanyTerm => ({
  level: row.company_level,
  endDate: row.company_end_date,
  members: row.company_members,
});

/** Seats of a flagship term stored without its count (the edition is sold by advisers). */
const FLAGSHIP_SEATS = 50;
/**
 * Counted in code points with the three-character suffix included: a nickname of up to 8 fits
 * whole, while one of 10 keeps only the first character of the suffix.
 */
const TEAM_NAME_MAX = 11;

export function teamRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const teams = memberships(db, ctx.now);
  // `folder` and `template` match on the team as well as the id, so an id from another team finds
  // nothing and gets the same answer as a deleted one.
  const sql = {
    teamsOf: db.prepare(`SELECT t.id, t.name, t.creator_id, t.level, t.members, t.end_date, m.role,
        c.nick_name AS owner_name, c.avatar AS owner_avatar,
        (SELECT COUNT(*) FROM team_members x WHERE x.team_id = t.id) AS current_members
      FROM team_members m JOIN teams t ON t.id = m.team_id JOIN users c ON c.id = t.creator_id
      WHERE m.user_id = ? ORDER BY m.joined_at, t.id`),
    canCreate: db.prepare('SELECT can_create_team, nick_name, company_level, company_end_date, company_members FROM users WHERE id = ?'),
    folder: db.prepare('SELECT id FROM team_folders WHERE id = ? AND team_id = ?'),
    folders: db.prepare('SELECT id, name FROM team_folders WHERE team_id = ? AND parent_id = ? ORDER BY position, id'),
    templateCount: db.prepare('SELECT COUNT(*) AS n FROM templates WHERE team_id = ? AND directory_id = ?'),
    templates: db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM templates t
      WHERE t.team_id = @team AND t.directory_id = @folder ORDER BY t.id LIMIT @limit OFFSET @offset`),
    template: db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM templates t WHERE t.team_id = @team AND t.template_id = @id`),
    // One statement: the membership it was allowed for still holds when it is written.
    switchTo: db.prepare(`UPDATE users SET current_team_id = @team WHERE id = @user
      AND EXISTS (SELECT 1 FROM team_members WHERE team_id = @team AND user_id = @user)`),
    insertTeam: db.prepare(`INSERT INTO teams (name, creator_id, level, members, end_date, created_at)
      VALUES (@name, @creator, @level, @members, @endDate, @at)`),
    insertMember: db.prepare('INSERT INTO team_members (team_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)'),
    afterCreate: db.prepare('UPDATE users SET current_team_id = ?, can_create_team = 0 WHERE id = ?'),
    insertApplication: db.prepare(`INSERT INTO trial_applications
      (user_id, company_name, name, job, mobile, email, message, created_at)
      VALUES (@user, @company_name, @name, @job, @mobile, @email, @message, @at)`),
  };

  const none = Type.Object({});

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/team/teamlist',
    fields: none,
    handler: ({ req, user }) => {
      const origin = ctx.originOf(req);
      const rows = sql.teamsOf.all(user.id) as (TeamRow & {
        role: number;
        owner_name: string;
        owner_avatar: string;
        current_members: number;
      })[];
      // Expired teams stay in the list, marked by `is_expired`, in the order the user joined them.
      const list: object[] = rows.map((row) => ({
        id: row.id,
        name: row.name,
        role: row.role,
        is_expired: expiryOf(row.end_date, ctx.now),
        end_date: row.end_date,
        members: row.members,
        current_members: row.current_members,
        user: {
          id: row.creator_id,
          nick_name: row.owner_name,
          image_url: absolute(row.owner_avatar, origin),
        },
      }));
      const me = sql.canCreate.get(user.id) as CreatorRow | undefined;
      // The create entry goes last, and only when the flag and the company term both allow it, the
      // same test `/team/create` applies.
      if (me && mayCreateTeam(me.can_create_team === 1, termOf(me), ctx.now())) list.push(CREATE_ENTRY);
      return ok(list);
    },
  });

  teamRoute(app, ctx, teams, {
    method: 'GET_POST',
    url: '/team/templates',
    fields: Type.Object({ ...Paging, directory_id: Int(0) }),
    handler: ({ req, user, membership, fields }) => {
      const teamId = membership.team.id;
      const folderId = fields.directory_id;
      // Folder 0 is the library's root and has no row of its own, so only other ids are looked up.
      if (folderId !== 0 && !sql.folder.get(folderId, teamId)) {
        return fail('文件夹不存在或已被删除', { status_code: TeamCode.notInLibrary });
      }
      const request = pageRequestOf(fields, 10, 50);
      // Folders and templates form one paged list, folders first. All subfolders are loaded
      // because their number sets where the templates begin.
      const folders = (sql.folders.all(teamId, folderId) as { id: number; name: string }[]).map((f) => ({ type: 1, ...f }));
      const { n: templateTotal } = sql.templateCount.get(teamId, folderId) as { n: number };
      const start = offsetOf(request);
      const end = start + request.perPage;
      const fromFolders = folders.slice(start, end);
      // Position in the template part once the folders are passed. With 4 folders, 26 templates
      // and pages of 10, a start of 0 gives 4 folders and 6 templates from offset 0; a start of 10
      // gives 10 templates from offset 6.
      const templateOffset = Math.max(0, start - folders.length);
      const templateLimit = request.perPage - fromFolders.length;
      const origin = ctx.originOf(req);
      // No query runs when folders fill the page or the page lies past the last template: in the
      // same example a start of 30 gives offset 26, which is not below 26.
      const rows =
        templateLimit > 0 && templateOffset < templateTotal
          ? (sql.templates.all({
              user: user.id,
              team: teamId,
              folder: folderId,
              limit: templateLimit,
              offset: templateOffset,
            }) as TemplateListRow[])
          : [];
      const items = [...fromFolders, ...rows.map((row) => libraryTemplate(row, origin, ctx.pictures))];
      // The total counts folders and templates together, since both take up places on the pages.
      return ok(pageRecord(items, folders.length + templateTotal, request, (page) => pageUrl(origin, req.url, page)));
    },
  });

  teamRoute(app, ctx, teams, {
    method: 'GET_POST',
    url: '/team/template/info',
    fields: Type.Object({ team_template_id: Int(0) }),
    handler: ({ req, user, membership, fields }) => {
      const id = fields.team_template_id;
      const row = id > 0 ? (sql.template.get({ user: user.id, team: membership.team.id, id }) as TemplateListRow | undefined) : undefined;
      if (!row) return fail('模板不存在或已被删除', { status_code: TeamCode.notInLibrary });
      // Checked after the lookup, so a missing template is reported as missing even in an expired
      // team. Listing the library does not ask this; only opening a template does.
      const expired = expiredTeamRefusal(membership);
      if (expired) return expired;
      // The editor opens a team template by its template id.
      return ok({ ...libraryTemplate(row, ctx.originOf(req), ctx.pictures), id: row.template_id });
    },
  });

  // Uses `userRoute` because an outsider gets a successful answer here, with `is_expired` 0, a
  // value that is neither valid (1) nor expired (2).
  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/team/check',
    fields: Type.Object({ team_id: Int(0) }),
    handler: ({ fields, user }) => {
      const membership = teams.of(user.id, fields.team_id);
      // A team the caller is not in tells nothing about itself.
      return ok(membership ? { is_expired: membership.isExpired, is_team_user: true } : { is_expired: 0, is_team_user: false });
    },
  });

  teamRoute(app, ctx, teams, {
    method: 'GET_POST',
    url: '/team/changeteam',
    fields: none,
    handler: ({ user, membership }) => {
      // Zero changed rows means the membership ended after `teamRoute` checked it, so the answer
      // is the one an outsider gets. An expired team can still be switched to.
      return sql.switchTo.run({ team: membership.team.id, user: user.id }).changes === 0 ? notAMember() : ok(null, '切换成功');
    },
  });

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/team/create',
    fields: none,
    // Reading the right to create, adding the team and clearing the right share one transaction. A
    // repeated request then finds the flag at 0 and is refused, and a failure midway leaves no
    // team without its creator.
    handler: ({ user }) =>
      inTransaction(db, () => {
        const me = sql.canCreate.get(user.id) as CreatorRow | undefined;
        if (!me || me.can_create_team !== 1) return fail('您暂无创建团队的权限，请先开通企业版');
        const at = ctx.now();
        // The team runs on the purchase that pays for it: it ends when that ends, and not after.
        if (!mayCreateTeam(true, termOf(me), at) || me.company_level === null || me.company_end_date === null) {
          return fail('您的企业版已过期，请续费后创建团队');
        }
        const level = me.company_level;
        const endDate = me.company_end_date;
        // The name is split with `Array.from` so the cut never halves a surrogate pair. A seat
        // count of 0 falls back to `FLAGSHIP_SEATS`. The id is made a plain number because
        // `lastInsertRowid` may be a bigint.
        const teamId = Number(
          sql.insertTeam.run({
            name: Array.from(`${storedText(me.nick_name)}的团队`)
              .slice(0, TEAM_NAME_MAX)
              .join(''),
            creator: user.id,
            level,
            // The seats the running term includes: bought, or its edition's own.
            members: seatsOf(termOf(me)) || FLAGSHIP_SEATS,
            endDate,
            at: recordTime(at),
          }).lastInsertRowid,
        );
        // Membership is read from `team_members` alone, so without this row the creator would be
        // refused by their own team. `creator_id` grants nothing in that lookup.
        sql.insertMember.run(teamId, user.id, TeamRole.creator, recordTime(at));
        // Makes the new team the current one and uses up the right to create, so one grant pays
        // for one team.
        sql.afterCreate.run(teamId, user.id);
        return ok({ team_id: teamId }, '创建成功');
      }),
  });

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/apply',
    fields: ApplicationFields,
    handler: ({ fields, user }) => {
      const checked = checkApplication(fields);
      if (!checked.ok) return fail(checked.message);
      // `user` and `at` come after the spread, so they win over fields of the same name in the
      // application.
      sql.insertApplication.run({ ...checked.application, user: user.id, at: recordTime(ctx.now()) });
      return ok(null, '提交成功');
    },
  });
}

/** A team template as the library lists it: the template record with its library type and id. */
function libraryTemplate(row: TemplateListRow, origin: string, pictures: PictureSigner) {
  // The library's own fields follow the spread and replace any the record already has. `id` stays
  // as the record gives it in lists; `/team/template/info` overrides it with the template id.
  const record = toRecord(row, origin, pictures);
  return { ...record, type: 2, team_template_id: row.template_id, designer_template_type: 2 };
}
