// The editor stand-in's single page. Texts from the service go in as text, never as markup.
export const EDITOR_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<title>Quillora 在线编辑</title>
<style>
  :root { --accent: #7966FE; --ink: #1f1d2b; --muted: #8a879a; --line: #ecebf3; }
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; background: #f6f5fb; color: var(--ink);
    font: 15px/1.5 -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  body { display: flex; flex-direction: column; max-width: 480px; margin: 0 auto; }
  header { display: flex; align-items: center; justify-content: space-between; padding: 12px 16px;
    background: #fff; border-bottom: 1px solid var(--line); }
  header h1 { margin: 0; font-size: 17px; font-weight: 600; }
  header button { border: 0; background: none; color: var(--muted); font: inherit; font-size: 14px; padding: 4px 0; }
  main { flex: 1; overflow: auto; padding: 16px; }
  .stage { background: #fff; border-radius: 12px; padding: 12px; box-shadow: 0 2px 12px rgba(121, 102, 254, .08); }
  .stage img { display: block; width: 100%; max-height: 60vh; object-fit: contain; border-radius: 8px; background: #f0eefc; }
  .stage .size { margin-top: 8px; color: var(--muted); font-size: 12px; text-align: center; }
  label { display: block; margin: 20px 0 8px; font-size: 13px; color: var(--muted); }
  input { width: 100%; padding: 12px 14px; border: 1px solid var(--line); border-radius: 10px; font: inherit;
    background: #fff; outline: none; }
  input:focus { border-color: var(--accent); }
  footer { padding: 12px 16px calc(12px + env(safe-area-inset-bottom)); background: #fff; border-top: 1px solid var(--line);
    display: flex; align-items: center; gap: 12px; }
  footer .note { flex: 1; font-size: 13px; color: var(--muted); }
  footer .note.saved { color: var(--accent); }
  footer .note.failed { color: #e5484d; }
  footer button { min-width: 120px; padding: 11px 20px; border: 0; border-radius: 22px; background: var(--accent);
    color: #fff; font: inherit; font-weight: 600; }
  footer button:disabled { opacity: .5; }
  .empty { padding: 60px 0; text-align: center; color: var(--muted); }
</style>
</head>
<body>
<header><h1>在线编辑</h1><button type="button" id="logout">退出登录</button></header>
<main>
  <div class="stage" id="stage" hidden><img id="picture" alt=""><div class="size" id="size"></div></div>
  <div class="empty" id="empty">正在打开…</div>
  <div id="form" hidden>
    <label for="title">作品标题</label>
    <input id="title" maxlength="40" placeholder="给作品起个名字">
  </div>
</main>
<footer><span class="note" id="note"></span><button type="button" id="save" disabled>保存</button></footer>
<script>
(function () {
  var query = new URLSearchParams(location.search);
  var token = query.get('token') || '';
  var work = { tid: query.get('tid') || '', system: query.get('system') || '', team_id: query.get('team_id') || '' };
  var designId = null;
  var el = function (id) { return document.getElementById(id); };
  var api = location.origin + '/app/v1_0';

  function tell(message) {
    // Framed by the client, which is served from this same origin.
    if (window.parent !== window) window.parent.postMessage(message, location.origin);
  }
  function note(text, kind) {
    el('note').textContent = text;
    el('note').className = 'note' + (kind ? ' ' + kind : '');
  }
  function call(path, method, body) {
    var init = { method: method, headers: { 'Authorization': token, 'Content-Type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' } };
    var url = api + path;
    if (method === 'GET') url += '?' + new URLSearchParams(body).toString();
    else init.body = JSON.stringify(body);
    return fetch(url, init).then(function (r) { return r.json(); });
  }
  function refused(answer) {
    return Number(answer.status) === -500 ? '登录已失效，请返回重新登录' : (answer.message || '操作失败');
  }

  el('logout').addEventListener('click', function () {
    // The session ends on the service too; the app is told whatever the service answered.
    var told = function () { tell({ type: 'h5loginout' }); note('已退出登录'); };
    call('/logout', 'POST', {}).then(told, told);
  });

  el('save').addEventListener('click', function () {
    var title = el('title').value.trim();
    if (!title) { note('请输入作品标题', 'failed'); return; }
    el('save').disabled = true;
    note('保存中…');
    call('/h5/save', 'POST', { tid: work.tid, system: work.system, team_id: work.team_id, design_id: designId, title: title })
      .then(function (answer) {
        if (Number(answer.status) === 1) { designId = answer.data.design_id; note('已保存', 'saved'); }
        else note(refused(answer), 'failed');
      })
      .catch(function () { note('网络不给力，请稍后再试', 'failed'); })
      .then(function () { el('save').disabled = false; });
  });

  if (work.system === '3') tell({ type: 'workbenchinfo', tid: work.tid, team_id: work.team_id });

  call('/h5/work', 'GET', { tid: work.tid, system: work.system, team_id: work.team_id })
    .then(function (answer) {
      if (Number(answer.status) !== 1) { el('empty').textContent = refused(answer); return; }
      designId = answer.data.design_id;
      el('picture').src = answer.data.picture;
      el('picture').alt = answer.data.title;
      el('size').textContent = answer.data.size.replace('x', ' × ') + ' px';
      el('title').value = answer.data.title;
      el('empty').hidden = true;
      el('stage').hidden = false;
      el('form').hidden = false;
      el('save').disabled = false;
    })
    .catch(function () { el('empty').textContent = '网络不给力，请稍后再试'; });
})();
</script>
</body>
</html>
`;
