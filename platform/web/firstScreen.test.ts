/*
 * Checks how a screen drawn by the service is handed to the running client. `takeDrawnFirstScreen`
 * reads the answers embedded in the document, and the map it returns goes to `fetchHttp`, which
 * serves matching reads from it before turning to fetch. The mocked fetch gives a different body,
 * so each result shows which source answered. Document and window are shared by the tests, so the
 * attribute and early reads have to be set before the screen is taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_READS, FIRST_SCREEN_ATTRIBUTE, NOT_THIS_VISITOR, takeDrawnFirstScreen } from './firstScreen';
import { fetchHttp } from './http';

const ANSWER = { status: 200, body: '{"status":1,"data":[]}' };

/**
 * `answers` goes in as raw text rather than an object, so a test can pass broken JSON; an empty
 * `app` leaves only the launch element in the root.
 */
function drawnDocument(answers: string, app = '<div class="app">首页</div>'): HTMLElement {
  document.body.innerHTML = `<div id="app">${app}<div class="launch"></div></div><script type="application/json" id="first-answers">${answers}</script>`;
  return document.getElementById('app') as HTMLElement;
}

// The attribute sits on the root element, outside the body, so clearing the body alone would carry
// it into the next test.
afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
});

describe('a first screen drawn by the service', () => {
  it('hands over its answers, each used once for the same read, and leaves only the drawn app', async () => {
    // The `/bad` entry has a text status and no body; it is dropped without costing its valid
    // neighbour.
    const root = drawnDocument(JSON.stringify({ '/app/v1_0/home/show': ANSWER, '/bad': { status: 'x' } }));
    const drawn = takeDrawnFirstScreen(root);
    expect(drawn?.ownScreen).toBe(true);
    expect([...(drawn?.answers.keys() ?? [])]).toEqual(['/app/v1_0/home/show']);
    expect(root.innerHTML).toBe('<div class="app">首页</div>');
    expect(document.getElementById('first-answers')).toBeNull();

    // A new Response per call, because a response body can be read only once.
    const fetched = vi.fn(async () => new Response('{"status":1,"data":["fresh"]}'));
    const http = fetchHttp(fetched, drawn?.answers);
    const read = { url: 'http://127.0.0.1:8080/app/v1_0/home/show', method: 'GET' as const, headers: {} };
    // The POST goes first to show that it neither takes nor uses up the answer kept for the GET.
    // The next GET gets that answer and the last one finds it gone, which makes two fetches for
    // three requests.
    expect(await http.request({ ...read, method: 'POST' })).toEqual({ status: 200, body: '{"status":1,"data":["fresh"]}' });
    expect(await http.request(read)).toEqual(ANSWER);
    expect(await http.request(read)).toEqual({ status: 200, body: '{"status":1,"data":["fresh"]}' });
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it.each<Record<string, string>>([{ Authorization: 'a-token' }, { token: 'a-token' }])(
    'leaves a read carrying a session (%o) to the service',
    async (headers) => {
      const drawn = takeDrawnFirstScreen(
        drawnDocument(JSON.stringify({ '/app/v1_0/user/info': { status: 200, body: '{"status":-500}' } })),
      );
      const fetched = vi.fn(async () => new Response('{"status":1,"data":{"id":2}}'));
      const http = fetchHttp(fetched, drawn?.answers);
      const read = { url: 'http://127.0.0.1:8080/app/v1_0/user/info', method: 'GET' as const };
      expect(await http.request({ ...read, headers })).toEqual({ status: 200, body: '{"status":1,"data":{"id":2}}' });
      // An empty Authorization counts as no session. That the answer is still there shows the read
      // with a session did not consume it.
      expect(await http.request({ ...read, headers: { Authorization: '' } })).toEqual({ status: 200, body: '{"status":-500}' });
    },
  );

  it("another visitor's screen is not taken over, yet its answers serve reads without a session", async () => {
    document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, NOT_THIS_VISITOR);
    const root = drawnDocument(JSON.stringify({ '/app/v1_0/home/show': ANSWER }));
    const drawn = takeDrawnFirstScreen(root);
    expect(drawn?.ownScreen).toBe(false);
    // The launch element stays here, whereas taking over the visitor's own screen removes it.
    expect(root.querySelector('.launch')).not.toBeNull();
    expect(document.getElementById('first-answers')).toBeNull();

    const fetched = vi.fn(async () => new Response('{"status":1,"data":["fresh"]}'));
    const http = fetchHttp(fetched, drawn?.answers);
    const read = { url: 'http://127.0.0.1:8080/app/v1_0/home/show', method: 'GET' as const };
    expect(await http.request({ ...read, headers: { Authorization: 'a-token' } })).toEqual({
      status: 200,
      body: '{"status":1,"data":["fresh"]}',
    });
    expect(await http.request({ ...read, headers: {} })).toEqual(ANSWER);
  });

  it('takes up the reads the guard asked for ahead, once each; one that failed is asked for again', async () => {
    // Early reads are promises keyed by path and query; one resolving to null stands for a read
    // that failed.
    const early = { '/app/v1_0/template/search?type=5': Promise.resolve(ANSWER), '/app/v1_0/template_class': Promise.resolve(null) };
    Object.assign(window, { [EARLY_READS]: early });
    document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, NOT_THIS_VISITOR);
    const drawn = takeDrawnFirstScreen(drawnDocument('{}'));
    expect(EARLY_READS in window).toBe(false);

    const fresh = { status: 200, body: '{"status":1,"data":["fresh"]}' };
    const fetched = vi.fn(async () => new Response(fresh.body));
    const http = fetchHttp(fetched, drawn?.answers);
    const read = (path: string) => ({ url: `http://127.0.0.1:8080/app/v1_0${path}`, method: 'GET' as const, headers: {} });
    expect(await http.request(read('/template/search?type=5'))).toEqual(ANSWER);
    expect(fetched).not.toHaveBeenCalled();
    expect(await http.request(read('/template_class'))).toEqual(fresh);
    // The early answer was used up above, so this repeat is the second fetch, after the one for
    // `/template_class`.
    expect(await http.request(read('/template/search?type=5'))).toEqual(fresh);
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  // Either fault alone gives null, but the embedded answers are removed from the document all the
  // same.
  it.each([
    ['unreadable answers', '{"/a": ', '<div class="app">首页</div>'],
    ['no drawn app', JSON.stringify({ '/a': ANSWER }), ''],
  ])('is not taken over for %s', (_case, answers, app) => {
    const root = drawnDocument(answers, app);
    expect(takeDrawnFirstScreen(root)).toBeNull();
    expect(document.getElementById('first-answers')).toBeNull();
  });
});
