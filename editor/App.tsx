/*
 * Drives the editing screen from one EditSession, which the picture, the text list and the docked
 * panels share. They change the design by calling the session; its subscription makes Editor
 * render again, and document, selection, history and save state are then read afresh from the
 * session instead of being copied into component state. Hooks here hold just the passing matters:
 * a running upload, a notice, a waiting export, a field to focus. Editor is mounted once openWork
 * has answered ok, so the session starts from a complete opening.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { openWork, signOut, uploadPhoto, type Opening } from './api';
import { Dialog } from './Dialog';
import type { EditorHost } from './host';
import { textLabels } from './labels';
import { elementById, photoOf, setPhoto, setWords, textsOf } from './model';
import { DesignPanel, PhotoPanel, TextPanel } from './Panels';
import { Preview } from './Preview';
import { EditSession } from './session';
import type { SaveState } from './saving';
import type { Work } from './api';
import type { TextElement } from '../design';
import { pure } from './pure';

type Load = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; opening: Opening };

/** Opens the design (loading, then the editor or the reason with a retry). */
export function App({ host }: { host: EditorHost }) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Kept stable per host, since the effect below depends on its identity: a new function on each
  // render would open the work again and again. The retry button calls the same function, which
  // goes back to the loading state before it asks.
  const open = useCallback(async () => {
    setLoad({ kind: 'loading' });
    const answer = await openWork(host);
    // A refusal brings its own message for the person; any other answer that is not ok is shown as
    // a network problem.
    if (answer.kind === 'ok') setLoad({ kind: 'ready', opening: answer.value });
    else setLoad({ kind: 'failed', message: answer.kind === 'refused' ? answer.message : '网络不给力，请检查网络后重试' });
  }, [host]);
  // void drops the promise, because an effect's return value is taken as its cleanup function.
  useEffect(() => void open(), [open]);

  if (load.kind === 'loading') {
    return (
      <div class="state" role="status">
        <span class="spinner" aria-hidden="true" />
        正在打开作品…
      </div>
    );
  }
  if (load.kind === 'failed') {
    return (
      <main class="state">
        <p role="alert">{load.message}</p>
        <button type="button" class="primary" onClick={() => void open()}>
          重试
        </button>
      </main>
    );
  }
  return <Editor host={host} opening={load.opening} />;
}

/**
 * Record demands a text for every kind of save state, so a kind added to SaveState does not
 * compile until it has words here. pending and saving read the same, so the wording does not
 * change when one passes into the other.
 */
const STATE_TEXT: Record<SaveState<Work>['kind'], string> = {
  saved: '已保存',
  pending: '保存中…',
  saving: '保存中…',
  failed: '未能保存，点击重试',
  stale: '作品已在别处修改',
};

function SaveStatus({ session }: { session: EditSession }) {
  const state = session.saveState;
  const text = STATE_TEXT[state.kind];
  if (state.kind !== 'failed') {
    return (
      <span class={`status status-${state.kind}`} role="status">
        {text}
      </span>
    );
  }
  return (
    <button type="button" class="status status-failed" title={state.message ?? undefined} onClick={() => session.retry()}>
      {text}
    </button>
  );
}

/**
 * Focusing a row selects its text, which brings up that text's panel in the dock. Hidden texts
 * stay in the list with a suffix, so they can still be reached. Without edit rights the field is
 * readOnly, not disabled, so it can still be focused and read. The same words may also be open in
 * TextPanel; its field has another id, so each label keeps pointing at its own field.
 */
const TextRow = pure(({ session, text: t, label }: { session: EditSession; text: TextElement; label: string }) => (
  <div class="text-row">
    <label for={`text-${t.id}`}>
      {label}
      {t.hidden ? '（已隐藏）' : ''}
    </label>
    <textarea
      id={`text-${t.id}`}
      class="field"
      rows={1}
      value={t.words}
      readOnly={!session.canEdit}
      onFocus={() => session.select(t.id)}
      onInput={(e) => session.type(t.id, (d) => setWords(d, t.id, e.currentTarget.value))}
      onBlur={() => session.mark()}
    />
  </div>
));

/** Every text of the design as a plain labelled field, for a screen reader or a long text. */
function TextList({ session, labels }: { session: EditSession; labels: Map<string, string> }) {
  return (
    <section class="texts" aria-labelledby="texts-title">
      <h2 id="texts-title">全部文字</h2>
      {textsOf(session.document).map((t) => (
        <TextRow key={t.id} session={session} text={t} label={labels.get(t.id) ?? '文字'} />
      ))}
    </section>
  );
}

function Editor({ host, opening }: { host: EditorHost; opening: Opening }) {
  // The initialiser runs on the first render only, so one session lasts as long as this component
  // is mounted; a changed opening prop alone would not replace it.
  const [session] = useState(() => new EditSession(host, opening));
  // The session stays the same object while its contents change, so Preact can't notice by itself.
  // The number is never read; raising it forces the render.
  const [, setTick] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const [exporting, setExporting] = useState(false);
  // A text picked on the picture opens its field once the field is on screen.
  const focusField = useRef(false);
  useEffect(() => session.subscribe(() => setTick((n) => n + 1)), [session]);
  // Has no dependency list on purpose: the pick happens before TextPanel is mounted, so the flag
  // has to wait through renders until the ref is filled. It is cleared before focusing, otherwise
  // each later render would pull the focus back into the field.
  useEffect(() => {
    if (!focusField.current || !field.current) return;
    focusField.current = false;
    field.current.focus();
  });

  const doc = session.document;
  const labels = textLabels(doc);
  // Decides what the dock shows: a text gives TextPanel, a photo gives PhotoPanel, and no selected
  // element gives DesignPanel.
  const selected = elementById(doc, session.selected);
  const photo = photoOf(doc);

  const upload = async (file: File) => {
    setUploading(true);
    setNotice(null);
    const answer = await uploadPhoto(host, file, file.name || 'photo.jpg');
    // Done before the answer is looked at, so the picker is usable again after a refusal or a
    // network failure as well as after success.
    setUploading(false);
    if (answer.kind === 'ok') {
      session.edit((d) => setPhoto(d, answer.value));
      // photo is the one from the render in which the upload began. Only its id is used here, so
      // its other values may have become outdated during the wait.
      if (photo) session.select(photo.id);
    } else setNotice(answer.kind === 'refused' ? answer.message : '照片没有传上去，请检查网络后重试');
  };

  // The picture of the saved revision: a change not yet saved is saved first.
  const exportPicture = () => {
    if (session.saveState.kind === 'saved' && session.exportUrl) return host.open(session.exportUrl);
    setExporting(true);
    session.retry();
  };
  // Finishes an export that had to wait for a save. It runs after every render, as save states
  // arrive through the session's subscription. pending and saving leave it waiting, saved with an
  // address opens the picture, failed or stale gives up. exporting is reset before opening, so a
  // later render does not open the picture twice.
  useEffect(() => {
    if (!exporting) return;
    if (session.saveState.kind === 'saved' && session.exportUrl) {
      setExporting(false);
      host.open(session.exportUrl);
    } else if (session.saveState.kind === 'failed' || session.saveState.kind === 'stale') setExporting(false);
  });

  const onKey = (e: KeyboardEvent) => {
    const target = e.target as HTMLElement | null;
    // Inside a field the shortcut is left to the browser's own undo. The key is lowered because
    // Shift changes it: Ctrl+Shift+Z arrives as "Z" and must still reach redo.
    if (target?.closest('input, textarea') || !(e.ctrlKey || e.metaKey) || e.key.toLowerCase() !== 'z') return;
    e.preventDefault();
    if (e.shiftKey) session.redo();
    else session.undo();
  };

  const state = session.saveState;
  return (
    <div class="editor" onKeyDown={onKey}>
      <header class="bar">
        <button type="button" class="tool" disabled={!session.history.canUndo} onClick={() => session.undo()}>
          撤销
        </button>
        <button type="button" class="tool" disabled={!session.history.canRedo} onClick={() => session.redo()}>
          重做
        </button>
        <SaveStatus session={session} />
        <button
          type="button"
          class="primary"
          disabled={exporting || (session.designId === null && !session.unsaved)}
          onClick={exportPicture}
        >
          {exporting ? '正在导出…' : '导出图片'}
        </button>
      </header>
      {!session.canEdit && <p class="note">你可以查看这个作品，但没有修改它的权限</p>}
      {state.kind === 'failed' && state.message && (
        <p class="note note-error" role="alert">
          {state.message}
        </p>
      )}
      {notice && (
        <p class="note note-error" role="alert">
          {notice}
        </p>
      )}
      <div class="work">
        <Preview session={session} onPicked={() => (focusField.current = true)} />
        <TextList session={session} labels={labels} />
        <footer class="foot">
          <button
            type="button"
            class="link"
            onClick={() => {
              // Passed for both outcomes, so the host is told even when the sign-out request
              // fails.
              const told = () => host.tell({ type: 'h5loginout' });
              signOut(host).then(told, told);
            }}
          >
            退出登录
          </button>
        </footer>
      </div>
      {session.canEdit && (
        <div class="dock">
          {selected?.kind === 'text' ? (
            <TextPanel session={session} text={selected} label={labels.get(selected.id) ?? '文字'} field={field} />
          ) : selected?.kind === 'photo' ? (
            <PhotoPanel session={session} photo={selected} uploading={uploading} upload={(f) => void upload(f)} />
          ) : (
            <DesignPanel session={session} photo={photo} uploading={uploading} upload={(f) => void upload(f)} />
          )}
        </div>
      )}
      {session.offeredDraft && (
        <Dialog title="有未保存的修改">
          <p>上次的修改还没有保存到作品里，要恢复它们吗？</p>
          <div class="dialog-buttons">
            <button type="button" class="primary" onClick={() => session.restoreDraft()}>
              恢复修改
            </button>
            <button type="button" class="tool" onClick={() => session.dropDraft()}>
              放弃修改
            </button>
          </div>
        </Dialog>
      )}
      {state.kind === 'stale' && (
        <Dialog title="作品已在别处修改">
          <p>这个作品在另一个窗口或另一台手机上保存了更新的版本。</p>
          <div class="dialog-buttons">
            <button type="button" class="primary" onClick={() => session.takeTheirs()}>
              载入新版本
            </button>
            <button type="button" class="tool" onClick={() => session.keepMine()}>
              保留我的修改
            </button>
          </div>
        </Dialog>
      )}
    </div>
  );
}
