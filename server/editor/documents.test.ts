/*
 * Exercises the life of a design's document through the open and save routes: opening a template,
 * saving it as a design, saving again on a revision, and fetching the pictures drawn from it. Each
 * test makes fresh designs through the helpers, so revisions start at 1 and tests do not depend on
 * each other's designs. The database file is opened directly only to find templates and to put a
 * design into a state that a save no longer produces. Refusals arrive as status 0 with a message,
 * so tests check the message and then reopen the design to see that nothing was written.
 */
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DesignDocument, TextElement } from '../../design/document.js';
import { sharedTestServer, type Answer } from '../testing.js';

const service = sharedTestServer();

/**
 * What opening and saving both answer. A template that is opened but not yet saved has no design
 * id or export address, and its revision is 0.
 */
interface Work {
  design_id: number | null;
  template_id: number;
  title: string;
  size: string;
  revision: number;
  document: DesignDocument;
  picture: string;
  thumbnail: string | null;
  export_url: string | null;
}
/**
 * The data of a save refused as stale. It carries the newer title, document and revision, so the
 * user can load them, or save again on that revision to keep their own.
 */
interface Stale {
  stale: true;
  revision: number;
  title: string;
  document: DesignDocument;
}

let owner: string;
let other: string;
let templateId: number;

beforeAll(async () => {
  owner = await service.api.signIn('13800000003');
  other = await service.api.signIn('13800000005');
  const db = new Database(`${service.server.settings.dataDir}/quillora.db`, { readonly: true });
  // The tallest format: its pictures are the slowest, and its long style holds the most texts.
  templateId = (
    db.prepare("SELECT template_id FROM templates WHERE size = '750x2500' AND team_id IS NULL LIMIT 1").get() as { template_id: number }
  ).template_id;
  db.close();
});

/**
 * The value of system decides what tid names: 1 a template, 2 a design of the caller's own, 3 a
 * team's template, which also needs team_id.
 */
const open = async (token: string, system: number, tid: number) => (await service.api.get<Work>('/h5/work', { system, tid }, token)).data;
/**
 * The defaults make a new design from the template. They stand before the spread, so a body with
 * its own system and tid saves over an existing design instead.
 */
const save = <T = Work>(token: string, body: Record<string, unknown>) =>
  service.api.json<T>('/h5/save', { system: 1, tid: templateId, ...body }, token);

/**
 * Answers a changed copy and leaves the given document alone, so one opened document can serve as
 * the start of several competing edits.
 */
const withHeadline = (doc: DesignDocument, words: string): DesignDocument => ({
  ...doc,
  elements: doc.elements.map((el) => (el.kind === 'text' && el.role === 'headline' ? { ...el, words } : el)),
});
/**
 * Throws when the document has no headline, which fails the test at that point.
 */
const headlineOf = (doc: DesignDocument): string =>
  (doc.elements.find((el) => el.kind === 'text' && el.role === 'headline') as TextElement).words;

/** A save of the design's document on the revision given (its own by default). */
const resave = (design: Work, document: unknown, { token = owner, title = '我的作品', base = design.revision } = {}) =>
  save(token, { system: 2, tid: design.design_id as number, title, base_revision: base, document });

/** A new design of the template, saved once with its headline changed. */
async function newDesign(token = owner, headline = '我的标题'): Promise<Work> {
  const start = await open(token, 1, templateId);
  // The template was opened at revision 0, so 0 is the base sent here, and the saved design
  // becomes revision 1.
  const saved = await save(token, { title: '我的作品', base_revision: 0, document: withHeadline(start.document, headline) });
  expect(saved).toMatchObject({ status: 1, message: '已保存' });
  return saved.data;
}

const picture = async (address: string) => {
  const res = await fetch(address);
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
};

async function uploadPhoto(token: string): Promise<string> {
  // One flat colour, so that a single pixel is enough to recognise the photo once it is drawn into
  // a design.
  const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#E03030' } })
    .png()
    .toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png)]), 'photo.png');
  // No content type is set: fetch writes the multipart header itself, with the boundary that
  // separates the parts.
  const res = await fetch(`${service.server.baseUrl}/app/v1_0/image/upload`, {
    method: 'POST',
    body: form,
    headers: { Authorization: token },
  });
  return ((await res.json()) as { data: string }).data;
}

describe('a design keeps its own document', () => {
  it("opens a template as its document, saves the user's words as revision 1, and reopens them", async () => {
    const start = await open(owner, 1, templateId);
    expect(start).toMatchObject({ design_id: null, revision: 0, export_url: null });
    // The canvas follows the template's size, here the 750x2500 chosen in beforeAll.
    expect(start.document.canvas).toEqual({ width: 750, height: 2500 });
    const design = await newDesign(owner, '周末市集');
    expect(design).toMatchObject({ revision: 1, title: '我的作品' });
    const reopened = await open(owner, 2, design.design_id as number);
    expect(headlineOf(reopened.document)).toBe('周末市集');
    expect(reopened.revision).toBe(1);
    // The template itself is untouched.
    expect(headlineOf((await open(owner, 1, templateId)).document)).toBe(headlineOf(start.document));
  });

  it('renames without touching the picture: the title is not a text of it', async () => {
    const design = await newDesign(owner, '不变的标题');
    // With neither a document nor a base revision this is a title alone, which is let through
    // whatever the current revision is. The save still raises the revision, from 1 to 2, and
    // writes the design's existing document back.
    const renamed = await save(owner, { system: 2, tid: design.design_id as number, title: '新名字' });
    expect(renamed.data).toMatchObject({ title: '新名字', revision: 2 });
    expect(headlineOf(renamed.data.document)).toBe('不变的标题');
  });

  it('draws cover, thumbnail and export from the document at addresses of the revision; the old ones are gone', async () => {
    const design = await newDesign();
    // Both pictures are fetched before the second save, because their addresses stop answering
    // after it.
    const first = { cover: await picture(design.picture), export: await picture(design.export_url as string) };
    expect(first.cover.status).toBe(200);
    // The export is as wide as the canvas, while the thumbnail is 360 wide.
    expect((await sharp(first.export.bytes).metadata()).width).toBe(750);
    expect((await sharp((await picture(design.thumbnail as string)).bytes).metadata()).width).toBe(360);

    const recoloured = { ...design.document, background: '#102030' };
    const next = (await resave(design, recoloured)).data;
    // Picture names carry the revision, so a save gives new addresses even to a browser that has
    // cached the old picture.
    expect(next.picture).not.toBe(design.picture);
    expect(next.export_url).not.toBe(design.export_url);
    // A new address alone could still show the old drawing; different bytes prove that the new
    // background was drawn.
    expect((await picture(next.picture)).bytes.equals(first.cover.bytes)).toBe(false);
    for (const gone of [design.picture, design.thumbnail as string, design.export_url as string])
      expect((await picture(gone)).status).toBe(404);
    // The works list carries the new addresses.
    const listed = (await service.api.get<{ data: { id: number; cover_url: string }[] }>('/my/design', { page: 1 }, owner)).data.data;
    expect(listed.find((d) => d.id === design.design_id)?.cover_url).toBe(next.picture);
  });

  it("draws the user's own photo into the picture", async () => {
    const design = await newDesign();
    const src = await uploadPhoto(owner);
    // The photo's frame is stretched over the whole canvas, so the pixel read below lies inside it
    // wherever the template had placed the photo.
    const doc = {
      ...design.document,
      elements: design.document.elements.map((el) =>
        el.kind === 'photo' ? { ...el, src, frame: { x: 0, y: 0, width: 750, height: 2500 } } : el,
      ),
    };
    const saved = (await resave(design, doc)).data;
    // Kept as the path: the document does not depend on the host it was saved through.
    expect(saved.document.elements.find((el) => el.kind === 'photo')).toMatchObject({ src: new URL(src).pathname });
    const { data, info } = await sharp((await picture(saved.picture)).bytes)
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row with their channels side by side. In a picture 750 wide with 4
    // channels, the pixel at x 5, y 10 starts at byte (10 × 750 + 5) × 4 = 30020. Taking three
    // bytes leaves out an alpha channel if there is one.
    const at = (x: number, y: number) =>
      Array.from(data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3));
    // The photo's #E03030 in decimal. The values can be compared exactly because PNG is lossless.
    expect(at(5, Math.round(info.height / 2))).toEqual([224, 48, 48]);
  });
});

describe('two tabs or two phones', () => {
  it('refuses a save on an older revision with the newer one, and keeps one’s own as the next revision when asked', async () => {
    const design = await newDesign();
    const id = design.design_id as number;
    // Both edits start from the document of revision 1, as two open tabs would.
    const tabA = withHeadline(design.document, '甲页面');
    const tabB = withHeadline(design.document, '乙页面');
    expect((await resave(design, tabA, { title: 'A' })).data.revision).toBe(2);

    // This save still names revision 1 while the design is at 2, so it is refused. The cast is
    // needed because a refusal carries other data than the Work that the helper promises.
    const refused = (await resave(design, tabB, { title: 'B' })) as unknown as Answer<Stale>;
    expect(refused).toMatchObject({
      status: 0,
      message: '作品已在别处修改，请选择载入新版本或保留当前修改',
      data: { stale: true, revision: 2, title: 'A' },
    });
    expect(headlineOf(refused.data.document)).toBe('甲页面');
    // Reopening shows that the refused words did not reach the database either.
    expect(headlineOf((await open(owner, 2, id)).document)).toBe('甲页面');

    // Keeping one's own version is an ordinary save that names the newer revision, 2, as its base.
    // It passes the same check and becomes 3, replacing the other tab's words.
    const kept = await resave(design, tabB, { title: 'B', base: refused.data.revision });
    expect(kept.data.revision).toBe(3);
    expect(headlineOf((await open(owner, 2, id)).document)).toBe('乙页面');
  });

  it('lets only one of many saves on the same revision through', async () => {
    const design = await newDesign();
    const id = design.design_id as number;
    // All eight requests name revision 1. The store reads and raises the revision under one write
    // lock, so the first to get it moves the design to 2 and the other seven find their base
    // outdated.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => resave(design, withHeadline(design.document, `标题${i}`), { title: `第${i}个` })),
    );
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1);
    // Exactly one step up: none of the refused saves raised the revision.
    expect((await open(owner, 2, id)).revision).toBe(2);
  });
});

describe('bad input', () => {
  const text = (doc: DesignDocument) => doc.elements.find((el) => el.kind === 'text') as TextElement;
  // Changes the first text of a deep copy. The original has to stay intact, because the test later
  // compares it with what is stored.
  const edited = (doc: DesignDocument, change: (el: Record<string, unknown>) => void): unknown => {
    const copy = structuredClone(doc) as unknown as { elements: Record<string, unknown>[] };
    const first = copy.elements.find((el) => el.kind === 'text');
    if (first) change(first);
    return copy;
  };

  // Each case builds its document from a real one, so the named fault is the only thing wrong with
  // it. The 25 texts get ids of their own and cannot fail as duplicates, and 22000 Chinese
  // characters at 3 bytes each make 66000 bytes, just over 64 × 1024 = 65536. The index in a
  // message is matched as a number because the first text's place depends on the template.
  const cases: [string, (doc: DesignDocument, other: string) => unknown, RegExp][] = [
    ['an unknown field', (doc) => ({ ...doc, script: 'x' }), /未知字段（script）/],
    ['an unknown field of a text', (doc) => edited(doc, (el) => (el.onclick = 'x')), /未知字段（elements\[\d+\]\.onclick）/],
    ['a size that is text', (doc) => edited(doc, (el) => (el.size = '40')), /作品内容不正确（elements\[\d+\]\.size）/],
    ['a colour that is no colour', (doc) => edited(doc, (el) => (el.colour = 'url(#x)')), /colour/],
    ['a role it cannot have', (doc) => edited(doc, (el) => (el.role = 'script')), /role/],
    ['a place far outside the canvas', (doc) => edited(doc, (el) => (el.x = 100000)), /远远超出画布/],
    ['no elements list', (doc) => ({ ...doc, elements: {} }), /elements/],
    [
      'more texts than a design can hold',
      (doc) => ({ ...doc, elements: Array.from({ length: 25 }, (_, i) => ({ ...text(doc), id: `t${i}` })) }),
      /元素过多/,
    ],
    ['two texts with one id', (doc) => ({ ...doc, elements: [text(doc), text(doc)] }), /\.id/],
    ['over 64 kB', (doc) => edited(doc, (el) => (el.words = '字'.repeat(22000))), /超过 64 KB/],
    ['another canvas', (doc) => ({ ...doc, canvas: { width: 750, height: 2400 } }), /画布尺寸与作品不符/],
    ['a style that does not suit the canvas', (doc) => ({ ...doc, style: 'banner' }), /版式/],
    ['a newer version than the service knows', (doc) => ({ ...doc, version: 99 }), /版本/],
    ['a photo from elsewhere', (doc) => withPhoto(doc, 'https://elsewhere.example/a.png'), /不是您上传的图片/],
    ['a photo somebody else uploaded', (doc, theirs) => withPhoto(doc, theirs), /不是您上传的图片/],
    ['a photo path that is not an upload', (doc) => withPhoto(doc, '/files/designs/1-r1.png'), /不是您上传的图片/],
  ];
  // The cases above can use this although it is declared after them, since their functions run
  // only when the tests do.
  const withPhoto = (doc: DesignDocument, src: string) => ({
    ...doc,
    elements: doc.elements.map((el) => (el.kind === 'photo' ? { ...el, src } : el)),
  });

  it.each(cases)('refuses %s and leaves the design as it was', async (_name, make, message) => {
    const design = await newDesign();
    // Uploaded by the other account for every case, though only one uses it. It is a real upload,
    // so the refusal must come from whose it is and not from a missing file.
    const theirs = await uploadPhoto(other);
    const refused = await resave(design, make(design.document, theirs), { title: '改' });
    expect(refused.status).toBe(0);
    expect(refused.message).toMatch(message);
    const now = await open(owner, 2, design.design_id as number);
    // The new title sent along must not be kept either: a refused document stops the whole save.
    expect([now.revision, now.title, now.document]).toEqual([1, '我的作品', design.document]);
  });

  it('refuses a document without the revision it was made on, and a design of someone else as missing', async () => {
    const design = await newDesign();
    const id = design.design_id as number;
    // Without a base revision the service could not tell whether the document would overwrite a
    // newer one. Only a title alone may leave it out.
    expect((await save(owner, { system: 2, tid: id, title: 't', document: design.document })).message).toBe('请注明作品所基于的版本');
    // The document and revision are right and only the account is wrong, yet the answer says the
    // design does not exist, just as opening it does below.
    expect(await resave(design, design.document, { token: other })).toMatchObject({ status: 0, message: '作品不存在' });
    expect(await service.api.get('/h5/work', { system: 2, tid: id }, other)).toMatchObject({ status: 0, message: '作品不存在' });
    expect((await open(owner, 2, id)).revision).toBe(1);
  });

  it('cuts words to 200 characters and removes control characters, keeping line breaks', async () => {
    const design = await newDesign();
    // The NUL and the bell are dropped and the pair \r\n becomes a single \n.
    const words = `第一行\u0000\u0007\r\n第二行${'长'.repeat(300)}`;
    const saved = await resave(design, withHeadline(design.document, words));
    const stored = headlineOf(saved.data.document);
    expect(stored.startsWith('第一行\n第二行长')).toBe(true);
    // Counted after the clean-up: three characters, the line break and three more make 7, so 193
    // of the 300 repeated ones are kept.
    expect(Array.from(stored)).toHaveLength(200);
  });
});

describe('designs saved before documents', () => {
  it("read as their template's document with their title as the headline, and keep it once renamed", async () => {
    const design = await newDesign();
    const id = design.design_id as number;
    const db = new Database(`${service.server.settings.dataDir}/quillora.db`);
    // Puts the design into the form it would have had before documents were stored: no document,
    // only a title.
    db.prepare("UPDATE designs SET document = NULL, title = '旧作品' WHERE id = ?").run(id);
    db.close();
    const legacy = await open(owner, 2, id);
    expect(headlineOf(legacy.document)).toBe('旧作品');
    // Such a design has no document to draw from, yet its picture must still be answered.
    expect((await picture(legacy.picture)).status).toBe(200);
    // Renaming is the delicate step, because until now the headline came from the title. The save
    // stores the document made from the old title along with the new one, so the picture keeps its
    // words and the design no longer depends on its title.
    const renamed = await save(owner, { system: 2, tid: id, title: '改名之后' });
    expect(headlineOf(renamed.data.document)).toBe('旧作品');
  });
});

describe('team templates', () => {
  // The team's first template by id, read through a connection that is closed again before the
  // test goes on.
  const teamTemplate = () => {
    const db = new Database(`${service.server.settings.dataDir}/quillora.db`, { readonly: true });
    const row = db.prepare('SELECT template_id FROM templates WHERE team_id = 1 ORDER BY id LIMIT 1').get() as { template_id: number };
    db.close();
    return row.template_id;
  };

  it('lets every role of a running team make and save a design of its own, and stops one moved out at once', async () => {
    const tid = teamTemplate();
    const byRole: Record<string, string> = {};
    const roles: [string, string][] = [
      ['creator', '13800000005'],
      ['admin', '13800000008'],
      ['designer', '13800000009'],
      ['member', '13900000010'],
    ];
    for (const [role, mobile] of roles) {
      byRole[role] = await service.api.signIn(mobile);
    }
    const made: Record<string, Work> = {};
    for (const [role, token] of Object.entries(byRole)) {
      // Each role opens the template and saves a first revision of its own, so one team template
      // leads to four separate designs.
      const start = (await service.api.get<Work>('/h5/work', { system: 3, tid, team_id: 1 }, token)).data;
      const saved = await service.api.json<Work>(
        '/h5/save',
        { system: 3, tid, team_id: 1, title: role, base_revision: 0, document: start.document },
        token,
      );
      // The second argument names the role in the failure message, since all four go through the
      // same line.
      expect(saved.status, role).toBe(1);
      made[role] = saved.data;
    }

    // The id must belong to the account signed in as member above, or the refusal below would not
    // come. Nothing puts them back, so a test added after this one finds the team without them.
    expect((await service.api.json('/team/moveout', { remove_user_id: 10 }, byRole.creator)).status).toBe(1);
    const member = made.member as Work;
    // Saves the member's existing design through the team's template, on the right revision and
    // with a token from before the removal. Membership is the one thing that has changed since
    // their first save succeeded.
    const refused = await service.api.json(
      '/h5/save',
      {
        system: 3,
        tid,
        team_id: 1,
        design_id: member.design_id as number,
        title: '移出之后',
        base_revision: 1,
        document: withHeadline(member.document, '移出之后'),
      },
      byRole.member,
    );
    expect(refused.status).toBe(0);
    // The same token still opens the design as the member's own, so the session is alive and the
    // refusal was about the team. Revision 1 shows that nothing was written.
    expect((await open(byRole.member as string, 2, member.design_id as number)).revision).toBe(1);
    // Another member's design of the same template is theirs to go on with.
    const designer = made.designer as Work;
    // Sends the designer's own document back on its current revision, as a design of their own and
    // without naming the team.
    expect((await resave(designer, designer.document, { token: byRole.designer as string })).status).toBe(1);
  });
});
