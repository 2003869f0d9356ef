/*
 * Drives the mounted editor the way a user does, by taps, drags, typing and labelled buttons,
 * against a fake service that records what it is sent. Tests look both at the picture on screen
 * and at the last saved document, since an edit shows at once but is saved only after a pause.
 * `settle` is used where just the screen matters, and `wait(1000)` where the delayed save must
 * have gone out. Some tests pass in their own service or storage, to change it behind the editor's
 * back or to reopen the editor on what an earlier mount left.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { paletteById, type DesignDocument, type PhotoElement, type TextElement } from '../design';
import { draftKey } from './drafts';
import { FakeService, FIXTURE, mountEditor, type Mounted } from './testing';

// The stage is shown 300 px wide: one screen pixel is two canvas pixels of the 600-wide fixture.
const SHOWN_WIDTH = 300;

/**
 * Gives the stage a fixed place and size, so that pointer positions convert to canvas points at a
 * known ratio. The override sits on the element itself, so the helpers call this again before they
 * act, in case the stage was rendered anew.
 */
function showStage(): HTMLElement {
  const stage = document.querySelector<HTMLElement>('.stage');
  if (!stage) throw new Error('no picture on screen');
  // Keeps the canvas's proportions, so the ratio of one to two holds downwards as well as across.
  const height = (SHOWN_WIDTH * FIXTURE.canvas.height) / FIXTURE.canvas.width;
  stage.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    x: 0,
    y: 0,
    width: SHOWN_WIDTH,
    height,
    right: SHOWN_WIDTH,
    bottom: height,
    toJSON: () => ({}),
  });
  return stage;
}

/** A tap on the picture at a point of the canvas. */
async function tapPicture(m: Mounted, x: number, y: number): Promise<void> {
  // Halved to get from canvas to screen: the headline's point (300, 110) is clicked at (150, 55).
  fireEvent.click(showStage(), { clientX: x / 2, clientY: y / 2 });
  await m.settle();
}

/**
 * `by` is in screen pixels, so the element moves twice as far on the canvas. The way is cut into
 * equal moves, as a finger would send them: 40 pixels in 4 steps gives 110, 120, 130 and 140.
 * Something must be selected first.
 */
async function drag(m: Mounted, by: { x: number; y: number }, steps = 4): Promise<void> {
  showStage();
  const frame = document.querySelector<HTMLElement>('.selection');
  if (!frame) throw new Error('nothing selected');
  fireEvent.pointerDown(frame, { pointerId: 1, clientX: 100, clientY: 100 });
  for (let i = 1; i <= steps; i++)
    fireEvent.pointerMove(frame, { pointerId: 1, clientX: 100 + (by.x * i) / steps, clientY: 100 + (by.y * i) / steps });
  fireEvent.pointerUp(frame, { pointerId: 1, clientX: 100 + by.x, clientY: 100 + by.y });
  await m.settle();
}

/**
 * Narrows the element to a text and throws when the document or the text is missing, so a save
 * that did not happen fails with a clear message.
 */
const text = (doc: DesignDocument | undefined, id: string): TextElement => {
  const el = doc?.elements.find((e) => e.id === id);
  if (el?.kind !== 'text') throw new Error(`no text ${id}`);
  return el;
};
const photo = (doc: DesignDocument | undefined): PhotoElement => {
  const el = doc?.elements.find((e) => e.kind === 'photo');
  if (el?.kind !== 'photo') throw new Error('no photo');
  return el;
};

/**
 * A canvas point inside the fixture's headline, whose text starts at x 60, y 80 with size 72.
 */
const HEADLINE = { x: 300, y: 110 };

/**
 * Sets the whole value in one input event; the words replace what the field held and are not added
 * to it.
 */
async function typeInto(m: Mounted, field: HTMLElement, words: string): Promise<void> {
  fireEvent.input(field, { target: { value: words } });
  await m.settle();
}

describe('editing a text', () => {
  it('a tap on the headline frames it and opens its words in a field; each keystroke redraws the picture at once', async () => {
    const m = await mountEditor();
    await tapPicture(m, HEADLINE.x, HEADLINE.y);
    expect(document.querySelector('.selection')).not.toBeNull();
    const field = screen.getByLabelText('编辑标题') as HTMLTextAreaElement;
    expect(field.value).toBe('春日市集');
    expect(document.activeElement).toBe(field);
    // Mobile Safari zooms the page in when a field with smaller text than 16 px gets the focus.
    expect(getComputedStyle(field).fontSize).toBe('16px');

    await typeInto(m, field, '春日');
    expect(m.picture()).toContain('春日');
    expect(m.picture()).not.toContain('春日市集');
    await typeInto(m, field, '春日花市');
    expect(m.picture()).toContain('春日花市');
    // The picture has already changed twice, yet nothing was sent: the save waits for a pause in
    // the typing.
    expect(m.service.saves).toHaveLength(0);
    await m.wait(1000);
    expect(text(m.service.lastSaved, 'headline').words).toBe('春日花市');
    expect(screen.getByText('已保存')).toBeTruthy();
  });

  it('colour, size, alignment and hiding change the saved document and the drawing', async () => {
    const m = await mountEditor();
    await tapPicture(m, HEADLINE.x, HEADLINE.y);
    fireEvent.click(screen.getByRole('button', { name: '文字颜色 #E5484D' }));
    fireEvent.click(screen.getByRole('button', { name: '放大' }));
    fireEvent.click(screen.getByRole('button', { name: '左对齐' }));
    await m.settle();
    expect(m.picture()).toMatch(/#E5484D/i);
    await m.wait(1000);
    const saved = text(m.service.lastSaved, 'headline');
    // One press of the enlarge button takes the fixture's size from 72 to 79.
    expect(saved).toMatchObject({ colour: '#E5484D', size: 79, align: 'start' });

    // Hiding keeps the text in the document: its words leave the picture, but its field stays in
    // the list with a changed label, and showing it brings the same words back.
    fireEvent.click(screen.getByRole('button', { name: '隐藏这段文字' }));
    await m.settle();
    expect(m.picture()).not.toContain('春日市集');
    expect(screen.getByLabelText('标题（已隐藏）')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '显示这段文字' }));
    await m.settle();
    expect(m.picture()).toContain('春日市集');
  });

  it('a drag moves the text by the pointer’s way on the canvas and snaps its centre to the centre lines', async () => {
    const m = await mountEditor();
    await tapPicture(m, 300, 215);
    await drag(m, { x: 0, y: 30 });
    await m.wait(1000);
    // 30 screen pixels are 60 canvas pixels; the centre stays on the vertical centre line. Moved by hand, it stays put.
    expect(text(m.service.lastSaved, 'subline')).toMatchObject({ x: 60, y: 260, pinned: true });

    await drag(m, { x: 40, y: 0 });
    await m.wait(1000);
    // 40 screen pixels are 80 on the canvas, so x goes from 60 to 140, too far from the centre
    // line to snap.
    expect(text(m.service.lastSaved, 'subline').x).toBe(140);
    // Back within a few pixels of the centre: it snaps onto it.
    await drag(m, { x: -38, y: 0 });
    await m.wait(1000);
    // The drag of 38 screen pixels is 76 on the canvas and would end at x 64; the last 4 pixels
    // are the snap's.
    expect(text(m.service.lastSaved, 'subline').x).toBe(60);
  });

  it('a long headline never runs into the texts below it, on screen or in what is saved', async () => {
    /** Each drawn text's lines, from the top of its first line to the bottom of its last, as the drawing places them. */
    const drawnRows = (svg: string) =>
      [...new DOMParser().parseFromString(svg, 'image/svg+xml').querySelectorAll('g[font-size]')].map((g) => {
        const size = Number(g.getAttribute('font-size'));
        const baselines = [...g.querySelectorAll('text')].map((t) => Number(t.getAttribute('y')));
        // Measured from the baselines by the font size: at size 72 a line reaches 72.36 above its
        // baseline and 17.64 below it, 90 in all.
        return { words: g.textContent, top: Math.min(...baselines) - size * 1.005, bottom: Math.max(...baselines) + size * 0.245 };
      });
    const m = await mountEditor();
    await tapPicture(m, HEADLINE.x, HEADLINE.y);
    // Ever longer headlines, the last of 160 characters, which is still under the limit of 200 and
    // so is not cut.
    for (const words of ['春日市集周末开幕', '春日市集周末开幕 · 全城好物汇聚一堂', '春日市集'.repeat(40)]) {
      await typeInto(m, screen.getByLabelText('编辑标题'), words);
      const rows = drawnRows(m.picture()).sort((a, b) => a.top - b.top);
      // Makes sure the subline is still drawn; a drawing that dropped it would pass the overlap
      // check below without proving anything.
      expect(rows.map((r) => r.words)).toContain('周末两天 全场九折');
      // `slice(1)` shifts the index by one, so `rows[i]` is the row directly above `row`. This
      // needs the rows sorted by their top.
      rows
        .slice(1)
        .forEach((row, i) => expect(row.top, `${row.words} under ${rows[i]?.words}`).toBeGreaterThanOrEqual(rows[i]?.bottom ?? 0));
      expect(rows.at(-1)?.bottom).toBeLessThanOrEqual(FIXTURE.canvas.height);
    }
    await m.wait(1000);
    // The fit is the drawing's: the document keeps the places and sizes the user set.
    expect(text(m.service.lastSaved, 'headline')).toMatchObject({ size: 72, y: 80 });
    // The drawing may shrink or shift the subline to make room, but those fitted values must not
    // find their way into the document.
    expect(text(m.service.lastSaved, 'subline')).toMatchObject({ size: 32, y: 200 });
  });

  it('every text is also a plain labelled field in the list, and the picture is described by its texts', async () => {
    const m = await mountEditor();
    expect(screen.getByRole('img', { name: '春日市集，周末两天 全场九折，立即报名' })).toBeTruthy();
    // No tap comes first: this field is reached through its label in the list, without selecting
    // anything on the picture.
    await typeInto(m, screen.getByLabelText('按钮文字'), '马上预约');
    expect(m.picture()).toContain('马上预约');
    expect(screen.getByRole('img', { name: '春日市集，周末两天 全场九折，马上预约' })).toBeTruthy();
  });
});

describe('the whole design', () => {
  it('a theme recolours the ground and the texts, a layout style moves them, and a ground colour of one’s own is kept', async () => {
    const m = await mountEditor();
    const teal = paletteById('teal');
    fireEvent.click(screen.getByRole('button', { name: teal.name }));
    await m.wait(1000);
    const themed = m.service.lastSaved;
    // The test leaves open which of the palette's colours goes to the ground or to a text; it just
    // requires that each is one of them.
    const tealColours = [teal.onBg, teal.ink, teal.accent, teal.paper, teal.card, teal.soft, ...teal.bg];
    expect(themed?.palette).toBe('teal');
    expect(tealColours).toContain(themed?.background);
    expect(tealColours).toContain(text(themed, 'headline').colour);
    expect(m.picture()).toContain(teal.bg[0]);

    fireEvent.click(screen.getByRole('button', { name: '卡片' }));
    await m.wait(1000);
    expect(m.service.lastSaved?.style).toBe('card');
    // Compared with the themed save before it, so the move can come from nothing but the layout
    // style.
    expect(text(m.service.lastSaved, 'headline').y).not.toBe(text(themed, 'headline').y);
    expect(text(m.service.lastSaved, 'headline').words).toBe('春日市集');

    // The order matters: the ground colour is picked first and the style changed after it, which
    // shows that a later style does not put the palette's ground back.
    fireEvent.click(screen.getByRole('button', { name: '背景颜色 #1F1D2B' }));
    fireEvent.click(screen.getByRole('button', { name: '圆润' }));
    await m.wait(1000);
    expect(m.service.lastSaved).toMatchObject({ style: 'blob', background: '#1F1D2B' });
    expect(m.picture()).toMatch(/#1F1D2B/i);
  });
});

describe('the photo', () => {
  it('is added from the phone through the upload path, framed by dragging and pinching, and removed', async () => {
    const m = await mountEditor();
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input?.accept).toBe('image/*');
    fireEvent.change(input as HTMLInputElement, { target: { files: [new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' })] } });
    await m.settle();
    // The name is the service's, not the phone's "me.jpg"; the document must use the stored one.
    expect(m.service.uploads).toEqual(['photo-1.jpg']);
    expect(m.picture()).toContain('/files/uploads/photo-1.jpg');
    expect(screen.getByRole('group', { name: '已选中照片，拖动或双指缩放调整' })).toBeTruthy();

    // Two fingers spread to twice their distance: twice the size, then one finger drags it.
    showStage();
    const frame = document.querySelector('.selection') as HTMLElement;
    // The fingers start 40 pixels apart and end 80 apart, which doubles the scale. The second is
    // lifted before the next move, so that move counts as a one-finger drag.
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerDown(frame, { pointerId: 2, clientX: 140, clientY: 300 });
    fireEvent.pointerMove(frame, { pointerId: 2, clientX: 180, clientY: 300 });
    fireEvent.pointerUp(frame, { pointerId: 2 });
    fireEvent.pointerMove(frame, { pointerId: 1, clientX: 130, clientY: 300 });
    fireEvent.pointerUp(frame, { pointerId: 1 });
    await m.wait(1000);
    expect(photo(m.service.lastSaved)).toMatchObject({ src: '/files/uploads/photo-1.jpg', scale: 2 });
    // The pinch moves the midpoint between the fingers from 120 to 140, which is 40 canvas pixels,
    // and the drag adds 30 screen pixels, 60 more: 100 together.
    expect(photo(m.service.lastSaved).offsetX).toBe(100);

    fireEvent.click(screen.getByRole('button', { name: '移除照片' }));
    await m.wait(1000);
    // Removing empties the photo's place but keeps the element; the helper would throw if it were
    // gone.
    expect(photo(m.service.lastSaved).src).toBeNull();
    expect(m.picture()).not.toContain('/files/uploads/');
  });
});

describe('undo and redo', () => {
  it('a burst of typing and a drag are one step each; redo brings them back', async () => {
    const m = await mountEditor();
    await tapPicture(m, HEADLINE.x, HEADLINE.y);
    const field = screen.getByLabelText('编辑标题');
    // Typed with no pause between, so that the three inputs join into a single undo step.
    for (const words of ['春', '春天', '春天来了']) await typeInto(m, field, words);
    await drag(m, { x: 0, y: 20 });
    const undo = screen.getByRole('button', { name: '撤销' });
    const redo = screen.getByRole('button', { name: '重做' });

    // Takes back the drag alone, so the typed words are still there; the second undo takes back
    // the whole burst at once.
    fireEvent.click(undo);
    await m.settle();
    expect(m.picture()).toContain('春天来了');
    fireEvent.click(undo);
    await m.settle();
    expect(m.picture()).toContain('春日市集');
    expect(m.picture()).not.toContain('春天');
    // Two undos used up the history, which proves that the typing and the drag made exactly one
    // step each.
    expect((undo as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(redo);
    fireEvent.click(redo);
    await m.wait(1000);
    // Both steps are back: the words, and y at 80 plus the 40 canvas pixels of a 20-pixel drag.
    expect(text(m.service.lastSaved, 'headline')).toMatchObject({ words: '春天来了', y: 120 });
  });

  it('keeps more than a hundred steps', async () => {
    const m = await mountEditor();
    await tapPicture(m, HEADLINE.x, HEADLINE.y);
    // Enlarging and shrinking take turns, so the size stays near its start. Unlike typing, quick
    // presses are not joined: each click is a step of its own.
    for (let i = 0; i < 120; i++) fireEvent.click(screen.getByRole('button', { name: i % 2 ? '缩小' : '放大' }));
    await m.settle();
    const undo = screen.getByRole('button', { name: '撤销' }) as HTMLButtonElement;
    for (let i = 0; i < 120; i++) {
      expect(undo.disabled).toBe(false);
      fireEvent.click(undo);
      await m.settle();
    }
    // Exactly 120 undos empty the history: no step was dropped and none was added.
    expect(undo.disabled).toBe(true);
    expect(m.picture()).toContain('font-size="72"');
  });
});

describe('saving', () => {
  it('says what it is doing, sends the revision each save was based on, and names the design the first save made', async () => {
    const m = await mountEditor({ query: { system: 3, tid: 11, teamId: 4 } });
    expect(m.told).toEqual([{ type: 'workbenchinfo', tid: 11, team_id: 4 }]);
    expect(screen.getByText('已保存')).toBeTruthy();
    await typeInto(m, screen.getByLabelText('标题'), '新标题');
    expect(screen.getByText('保存中…')).toBeTruthy();
    // The two waits pin the delay: nothing is sent after 999 ms, and the save goes out at 1000.
    await m.wait(999);
    expect(m.service.saves).toHaveLength(0);
    await m.wait(1);
    expect(m.service.saves[0]).toMatchObject({ system: 3, tid: 11, team_id: 4, base_revision: 0 });
    // There is no design before the first save, so the request names just the template, with base
    // revision 0. The answer brings id 501, which the editor then tells its parent page.
    expect(m.service.saves[0]).not.toHaveProperty('design_id');
    expect(m.told.at(-1)).toEqual({ type: 'workbenchinfo', tid: 11, team_id: 4, design_id: 501 });

    await typeInto(m, screen.getByLabelText('标题'), '新标题二');
    // Hiding the page sends the waiting change at once, without the usual second. It carries the
    // id and the revision that the first save returned.
    await m.hide();
    expect(m.service.saves[1]).toMatchObject({ design_id: 501, base_revision: 1 });
    expect(screen.getByText('已保存')).toBeTruthy();
  });

  it('a refused save shows the service’s reason, keeps the change and waits for the retry asked for', async () => {
    const m = await mountEditor();
    m.service.refusal = '团队已过期，请续费后使用';
    await typeInto(m, screen.getByLabelText('标题'), '新标题');
    await m.wait(1000);
    expect(screen.getByRole('alert').textContent).toBe('团队已过期，请续费后使用');
    // A refusal is not retried by itself, unlike a lost connection: after a minute there is still
    // just the one save.
    await m.wait(60_000);
    expect(m.service.saves).toHaveLength(1);
    m.service.refusal = null;
    fireEvent.click(screen.getByRole('button', { name: '未能保存，点击重试' }));
    await m.settle();
    expect(text(m.service.stored.document, 'headline').words).toBe('新标题');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a stale save offers the newer design or keeps its own as the next revision; nothing is overwritten silently', async () => {
    const service = new FakeService(FIXTURE, 77, 3);
    const m = await mountEditor({ service, query: { system: 2, tid: 77 } });
    const theirs = { ...FIXTURE, background: '#000000' };
    // Moves the service on from revision 3 to 4 while the editor still works from 3, so its next
    // save is stale.
    service.saveElsewhere(theirs);
    await typeInto(m, screen.getByLabelText('标题'), '我的标题');
    await m.wait(1000);
    // The same object as before, so the stale save left the other design in place.
    expect(service.stored.document).toBe(theirs);
    expect(screen.getByRole('alertdialog', { name: '作品已在别处修改' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '保留我的修改' }));
    await m.wait(0);
    // Keeping one's own work sends it again, now based on the newer revision 4, and so it becomes
    // revision 5.
    expect(service.saves.at(-1)).toMatchObject({ design_id: 77, base_revision: 4 });
    expect(text(service.stored.document, 'headline').words).toBe('我的标题');
    expect(service.stored.revision).toBe(5);

    service.saveElsewhere(theirs);
    await typeInto(m, screen.getByLabelText('副标题'), '又改了');
    await m.wait(1000);
    fireEvent.click(screen.getByRole('button', { name: '载入新版本' }));
    await m.settle();
    expect((screen.getByLabelText('标题') as HTMLTextAreaElement).value).toBe('春日市集');
    expect(m.picture()).toMatch(/#000000/);
    expect(screen.getByText('已保存')).toBeTruthy();
    await m.wait(5000);
    // The three are the first stale save, the kept version and the second stale save. Loading the
    // newer design counts as saved and sends nothing.
    expect(service.saves).toHaveLength(3);
  });
});

describe('nothing lost', () => {
  it('a change saved while offline is kept on the phone, retried, and saved once the connection returns', async () => {
    const m = await mountEditor();
    m.service.online = false;
    await typeInto(m, screen.getByLabelText('标题'), '断网时写的');
    await m.wait(1000);
    expect(screen.getByRole('button', { name: '未能保存，点击重试' })).toBeTruthy();
    // The draft lies under the template's key, system 1 and id 11, because no save has made a
    // design yet.
    const kept = m.storage.get(draftKey('9', { system: 1, id: 11 }));
    // The outer `document` is the draft's work, with title and picture; the inner one is the
    // picture's own document, where the headline is the second element.
    expect(JSON.parse(kept ?? '{}').document.document.elements[1].words).toBe('断网时写的');

    // A failing service counts the same; retries go on by themselves.
    m.service.online = true;
    m.service.failing = true;
    fireEvent.click(screen.getByRole('button', { name: '未能保存，点击重试' }));
    await m.wait(0);
    expect(screen.getByRole('button', { name: '未能保存，点击重试' })).toBeTruthy();
    m.service.failing = false;
    // Taken offline again before the service recovers, so it is the returning connection that
    // brings the save about.
    m.service.online = false;
    await m.comeOnline();
    expect(text(m.service.stored.document, 'headline').words).toBe('断网时写的');
    expect(screen.getByText('已保存')).toBeTruthy();
    // A successful save clears the draft, so the next opening has nothing old to offer.
    expect([...m.storage.keys()]).toEqual([]);
  });

  it('reopening a design with an unsaved draft offers it, and restoring it saves it', async () => {
    const service = new FakeService(FIXTURE, 77, 3);
    const storage = new Map<string, string>();
    // Both mounts share this service and storage, as two visits on the same phone would.
    const first = await mountEditor({ service, storage, query: { system: 2, tid: 77 } });
    service.online = false;
    await typeInto(first, screen.getByLabelText('标题'), '没存上的标题');
    // Hiding tries to save at once, but the service is offline, so the draft is all that remains
    // of the change.
    await first.hide();
    cleanup();

    service.online = true;
    const again = await mountEditor({ service, storage, query: { system: 2, tid: 77 } });
    expect(screen.getByRole('alertdialog', { name: '有未保存的修改' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '恢复修改' }));
    await again.wait(1000);
    expect(text(service.stored.document, 'headline').words).toBe('没存上的标题');
    // The draft was based on revision 3, which is still the stored one, so restoring it saves as 4
    // without a conflict.
    expect(service.stored.revision).toBe(4);
  });
});

describe('opening', () => {
  it.each([
    ['no network', (s: FakeService) => void (s.online = false), '网络不给力，请检查网络后重试'],
    ['an ended ticket', (s: FakeService) => void (s.expired = true), '编辑页已过期，请返回后重新打开'],
  ])('with %s says why, and a retry opens the design once it can', async (_case, fail, message) => {
    const service = new FakeService();
    // Applied before mounting, so that the very first request already fails.
    fail(service);
    const m = await mountEditor({ service });
    expect(screen.getByRole('alert').textContent).toBe(message);
    // Both flags are reset, whichever of them this case had set.
    service.online = true;
    service.expired = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await m.settle();
    expect(screen.getByRole('img', { name: /春日市集/ })).toBeTruthy();
  });
});

describe('exporting and the keyboard', () => {
  it('"导出图片" saves what is not saved yet, then opens the full-size picture of that revision', async () => {
    const m = await mountEditor();
    await typeInto(m, screen.getByLabelText('标题'), '导出前的改动');
    // Clicked before the pause is over, so the export itself must bring on the save and wait for
    // its answer; the picture it opens is that of revision 1.
    fireEvent.click(screen.getByRole('button', { name: '导出图片' }));
    await m.settle();
    expect(m.service.saves).toHaveLength(1);
    expect(m.opened).toEqual(['/files/designs/501-r1.png']);
    fireEvent.click(screen.getByRole('button', { name: '导出图片' }));
    await m.settle();
    expect(m.opened).toEqual(['/files/designs/501-r1.png', '/files/designs/501-r1.png']);
    // With nothing changed since, the second export opens the same picture again and saves
    // nothing.
    expect(m.service.saves).toHaveLength(1);
  });

  it('the picked text moves by the arrow keys as one step, and Ctrl+Z outside a field undoes it', async () => {
    const m = await mountEditor();
    await tapPicture(m, HEADLINE.x, HEADLINE.y);
    const frame = screen.getByRole('group', { name: /^已选中文字「春日市集」/ });
    // With Shift an arrow key moves by 10 canvas pixels, without it by 1: x goes from 60 to 70 and
    // y from 80 to 81.
    fireEvent.keyDown(frame, { key: 'ArrowRight', shiftKey: true });
    fireEvent.keyDown(frame, { key: 'ArrowDown' });
    await m.wait(1000);
    expect(text(m.service.lastSaved, 'headline')).toMatchObject({ x: 70, y: 81 });
    // Sent to the selection frame and not to a text field. One undo restores both x and y, so the
    // two key presses were a single step.
    fireEvent.keyDown(frame, { key: 'z', ctrlKey: true });
    await m.wait(1000);
    expect(text(m.service.lastSaved, 'headline')).toMatchObject({ x: 60, y: 80 });
  });
});

describe('words', () => {
  // The first case types 230 characters and keeps 200; the second drops the two control characters
  // and joins the rest.
  it.each([
    ['over 200 characters', '好'.repeat(230), '好'.repeat(200)],
    ['control characters', '春\u0007天\u0000到', '春天到'],
  ])('with %s are kept as the service keeps them', async (_case, typed, kept) => {
    const m = await mountEditor();
    await typeInto(m, screen.getByLabelText('标题'), typed);
    await m.wait(1000);
    expect(text(m.service.lastSaved, 'headline').words).toBe(kept);
  });
});
