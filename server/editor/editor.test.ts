/*
 * Drives the editor's open, save, list and delete calls against one shared test server. The setup
 * signs in two users and picks one catalogue template and one team template, which the tests then
 * share. Tests that save create their own design and carry the id from the answer into later
 * calls. Outcomes are read from the status in the answer: 1 for success, 0 for a refusal, -500
 * without a valid token.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedTestServer } from '../testing.js';

const service = sharedTestServer();

interface Work {
  /**
   * Null while a template is open that has not been saved as a design yet.
   */
  design_id: number | null;
  title: string;
  picture: string;
  size: string;
}
interface Design {
  id: number;
  template_id: number;
  title: string;
  cover_url: string;
  thumbnail_url: string;
  size: string;
  type: number;
  created_at: string;
  template?: { template_id: number };
}
interface Page<T> {
  data: T[];
  total: number;
  current_page: number;
  /**
   * Position of the page's last row in the whole list, null on a page without rows.
   */
  to: number | null;
  next_page_url: string | null;
}
interface Template {
  template_id: number;
  name: string;
  size: string;
  team_id: number | null;
}

/**
 * Filled by beforeAll, so they can be read inside tests but not in a describe body, which runs
 * earlier.
 */
let ordinary: string;
let member: string;
let template: Template;
let teamTemplate: Template;

beforeAll(async () => {
  ordinary = await service.api.signIn('13800000001');
  member = await service.api.signIn('13800000006');
  template = (await service.api.get<Page<Template>>('/template/search', { pagesize: 1 })).data.data[0] as Template;
  teamTemplate = await firstTeamTemplate();
});

/**
 * Reads the row straight from the server's database file, opened read-only so the running
 * service's data cannot be changed from here.
 */
async function firstTeamTemplate(): Promise<Template> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(`${service.server.settings.dataDir}/quillora.db`, { readonly: true });
  const row = db.prepare('SELECT template_id, name, size, team_id FROM templates WHERE team_id = 1 LIMIT 1').get() as Template;
  db.close();
  return row;
}

describe('opening and saving', () => {
  it('opens a catalogue template, saves it as a design of the user and renames it on the next save', async () => {
    // What tid names depends on system: a template under 1, a saved design under 2.
    const work = await service.api.get<Work>('/h5/work', { tid: template.template_id, system: 1 }, ordinary);
    expect(work.data).toMatchObject({ design_id: null, title: template.name, size: template.size });
    expect(work.data.picture).toMatch(new RegExp(`^${service.server.baseUrl}/files/catalogue/`));

    const saved = await service.api.json<{ design_id: number }>(
      '/h5/save',
      { tid: template.template_id, system: '1', title: '我的海报' },
      ordinary,
    );
    expect(saved).toMatchObject({ status: 1, message: '已保存' });
    // Sending back the design_id of the first save makes this one change that design, which the
    // list below shows under the same id with the new title.
    const renamed = await service.api.json(
      '/h5/save',
      { tid: template.template_id, system: '1', design_id: saved.data.design_id, title: '改名了' },
      ordinary,
    );
    expect(renamed.status).toBe(1);

    const list = await service.api.get<Page<Design>>('/my/design', { page: 1, pagesize: 10 }, ordinary);
    const first = list.data.data[0] as Design;
    expect(first).toMatchObject({ id: saved.data.design_id, template_id: template.template_id, title: '改名了', size: template.size });
    // The second save made this revision 2, hence r2. The 12 hex digits are the design's random
    // key, and the parts after each tilde come from signing the path.
    expect(first.cover_url).toMatch(
      new RegExp(`^${service.server.baseUrl}/files/designs/${saved.data.design_id}-[0-9a-f]{12}-r2~\\d+~[\\w-]{43}\\.png$`),
    );
    expect(first.template?.template_id).toBe(template.template_id);
    expect(list.data.data.filter((d) => d.id === saved.data.design_id)).toHaveLength(1);

    const reopened = await service.api.get<Work>('/h5/work', { tid: saved.data.design_id, system: 2 }, ordinary);
    expect(reopened.data).toMatchObject({ design_id: saved.data.design_id, title: '改名了' });
  });

  it('keeps designs to their owner', async () => {
    const saved = await service.api.json<{ design_id: number }>(
      '/h5/save',
      { tid: template.template_id, system: 1, title: '私有' },
      ordinary,
    );
    expect((await service.api.get('/h5/work', { tid: saved.data.design_id, system: 2 }, member)).status).toBe(0);
    expect((await service.api.json('/h5/save', { tid: saved.data.design_id, system: 2, title: '抢走' }, member)).status).toBe(0);
    // The refused delete comes before the owner's: the owner's success then shows that the design
    // survived it.
    expect((await service.api.json('/my/design/delete', { user_design_id: saved.data.design_id }, member)).status).toBe(0);
    expect((await service.api.json('/my/design/delete', { user_design_id: saved.data.design_id }, ordinary)).status).toBe(1);
  });

  it('opens a team template for a member of its team only', async () => {
    expect(teamTemplate.team_id).toBe(1);
    const fields = { tid: teamTemplate.template_id, system: 3, team_id: 1 };
    expect((await service.api.get('/h5/work', fields, member)).status).toBe(1);
    expect((await service.api.get('/h5/work', fields, ordinary)).status).toBe(0);
    // The same member is refused when the team's template is asked for as a catalogue one.
    expect((await service.api.get('/h5/work', { ...fields, system: 1 }, member)).status).toBe(0);
  });

  // This table is built while tests are collected, before beforeAll runs, so its rows need literal
  // ids; template would still be undefined.
  it.each([
    ['no title', { tid: 1, system: 1, title: '  ' }, '请输入作品标题'],
    ['an unknown template', { tid: 999999999, system: 1, title: 'x' }, '模板不存在'],
    ['an unknown system', { tid: 1, system: 7, title: 'x' }, '模板不存在'],
  ])('refuses to save with %s', async (_name, body, message) => {
    expect(await service.api.json('/h5/save', body, ordinary)).toMatchObject({ status: 0, message });
  });

  it('answers -500 without a valid token', async () => {
    // Three ways to lack a token: an unknown one, none passed, and an empty one.
    expect((await service.api.get('/h5/work', { tid: 1, system: 1 }, 'stale')).status).toBe(-500);
    expect((await service.api.json('/h5/save', { tid: 1, system: 1, title: 'x' })).status).toBe(-500);
    expect((await service.api.get('/my/design', { page: 1, pagesize: 10 }, '')).status).toBe(-500);
  });
});

describe('my designs', () => {
  // Relies on this user having exactly four designs, so no test on this server may save one for
  // them. At three a page, page 1 ends at row 3, page 2 holds row 4 alone, and page 3 lies past
  // the end.
  it('pages the seeded designs of a demo user', async () => {
    const token = await service.api.signIn('13800000003');
    const pages = await Promise.all([1, 2, 3].map((page) => service.api.get<Page<Design>>('/my/design', { page, pagesize: 3 }, token)));
    const [one, two, three] = pages.map((p) => p.data);
    expect(one).toMatchObject({ total: 4, current_page: 1, to: 3 });
    expect(one?.next_page_url).toMatch(/page=2/);
    expect(two).toMatchObject({ total: 4, current_page: 2, to: 4, next_page_url: null });
    expect(two?.data).toHaveLength(1);
    expect(three).toMatchObject({ data: [], to: null, next_page_url: null });
    expect(one?.data[0]?.created_at).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });
});
