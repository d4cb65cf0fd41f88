/**
 * The visual page editor of an entry's advice page: it opens the stored page (as the service
 * sanitises it), edits headings, lists, bold, tables, links and pictures, and shows the page
 * as a phone is served it. Its output is HTML the service's sanitiser keeps as it is.
 */
import { Editor } from '@tiptap/core';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';

import type { EditedPage, PagePicture, Preview, PreviewRequest } from '@tavo/protocol/console/advicePages';

import { api, upload } from './api';
import { editorExtensions } from './editorExtensions';
import { PhonePreview } from './phonePreview';
import { useTexts, wordedError, WordedFailure, type Texts } from './texts';
import { useLoad } from './useLoad';
import { FileChoice, Message, useAction } from './widgets';

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** What is sent: the page's body, under the stored page's title when it has one. */
export function pageHtml(title: string, body: string): string {
  if (title === '') return body;
  return `<!doctype html><html><head><title>${escapeText(title)}</title></head><body>${body}</body></html>`;
}

/** The elements the editor keeps (bold and italic as `strong` and `em`). */
const keptTags = new Set('H1 H2 H3 P BR STRONG B EM I UL OL LI A IMG TABLE THEAD TBODY TR TH TD'.split(' '));

/**
 * Whether a stored page holds what the editor drops (other elements, styles, classes): a
 * page uploaded as a file, whose formatting a save from the editor would lose.
 */
export function losesFormatting(body: string): boolean {
  const page = new DOMParser().parseFromString(body, 'text/html').body;
  return [...page.querySelectorAll('*')].some(
    (element) => !keptTags.has(element.tagName) || element.hasAttribute('style') || element.hasAttribute('class'),
  );
}

const isWebAddress = (text: string) => /^https?:\/\/[^\s/]+/i.test(text);

// Long enough that the preview is not asked for at every key.
const previewDelayMs = 400;

/** The page as a phone is served it, asked for a moment after the last change. */
function usePreview(html: string) {
  const [document, setDocument] = useState('');
  const [error, setError] = useState('');
  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => {
      api<Preview>('POST', '/pages/preview', { html } satisfies PreviewRequest).then(
        (reply) => {
          if (!current) return;
          setDocument(reply.document);
          setError('');
        },
        (e: unknown) => current && setError(wordedError(e)),
      );
    }, previewDelayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [html]);
  return { document, error };
}

type Tool = { label: (t: Texts) => string; run: (editor: Editor) => boolean; active?: (editor: Editor) => boolean };

const chain = (editor: Editor) => editor.chain().focus();

/** The toolbar's buttons, in their order. */
const tools: Tool[] = [
  {
    label: (t) => t.heading1,
    run: (e) => chain(e).toggleHeading({ level: 1 }).run(),
    active: (e) => e.isActive('heading', { level: 1 }),
  },
  {
    label: (t) => t.heading2,
    run: (e) => chain(e).toggleHeading({ level: 2 }).run(),
    active: (e) => e.isActive('heading', { level: 2 }),
  },
  { label: (t) => t.bold, run: (e) => chain(e).toggleBold().run(), active: (e) => e.isActive('bold') },
  { label: (t) => t.italic, run: (e) => chain(e).toggleItalic().run(), active: (e) => e.isActive('italic') },
  {
    label: (t) => t.bulletList,
    run: (e) => chain(e).toggleBulletList().run(),
    active: (e) => e.isActive('bulletList'),
  },
  {
    label: (t) => t.numberedList,
    run: (e) => chain(e).toggleOrderedList().run(),
    active: (e) => e.isActive('orderedList'),
  },
  { label: (t) => t.insertTable, run: (e) => chain(e).insertTable({ rows: 3, cols: 2, withHeaderRow: true }).run() },
  { label: (t) => t.addRow, run: (e) => chain(e).addRowAfter().run() },
  { label: (t) => t.addColumn, run: (e) => chain(e).addColumnAfter().run() },
  { label: (t) => t.removeTable, run: (e) => chain(e).deleteTable().run() },
];

/** The editor on a node of the page, made once the stored page is in; `onChange` gets its HTML. */
function useEditor(content: string | undefined, onChange: (html: string) => void) {
  const node = useRef<HTMLDivElement>(null);
  const [editor, setEditor] = useState<Editor>();
  // The toolbar shows what holds where the cursor is: drawn anew at each change.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (content === undefined || !node.current) return;
    const made = new Editor({
      element: node.current,
      extensions: editorExtensions,
      content,
      onTransaction: () => setTick((n) => n + 1),
      onUpdate: ({ editor: changed }) => onChange(changed.getHTML()),
    });
    setEditor(made);
    onChange(made.getHTML());
    return () => made.destroy();
    // Made once, with the page as it was opened.
  }, [content]);
  return { node, editor };
}

function Toolbar({ editor, path }: { editor: Editor | undefined; path: string }) {
  const t = useTexts();
  const [address, setAddress] = useState('');
  const [description, setDescription] = useState('');
  const action = useAction();
  const disabled = !editor || action.busy;
  const link = () =>
    void action.run(async () => {
      if (!editor) return;
      if (address.trim() === '') {
        chain(editor).extendMarkRange('link').unsetLink().run();
        return;
      }
      if (!isWebAddress(address.trim())) throw new WordedFailure(t.linkNeedsWebAddress);
      chain(editor).extendMarkRange('link').setLink({ href: address.trim() }).run();
    });
  return (
    <div class="editor-toolbar" role="toolbar" aria-label={t.editorToolbar}>
      <div class="row">
        {tools.map((tool) => (
          <button
            key={tool.label(t)}
            type="button"
            class="flat"
            disabled={disabled}
            aria-pressed={tool.active ? Boolean(editor && tool.active(editor)) : undefined}
            onClick={() => editor && tool.run(editor)}
          >
            {tool.label(t)}
          </button>
        ))}
      </div>
      <div class="row">
        <label>
          {t.linkAddress}
          <input type="url" value={address} onInput={(e) => setAddress(e.currentTarget.value)} />
        </label>
        <button type="button" class="flat" disabled={disabled} onClick={link}>
          {t.setLink}
        </button>
        <label>
          {t.pictureDescription}
          <input type="text" value={description} onInput={(e) => setDescription(e.currentTarget.value)} />
        </label>
        <FileChoice
          label={t.addPicture}
          accept="image/jpeg,image/png,.jpg,.jpeg,.png"
          disabled={disabled}
          onFile={(file) => {
            if (!editor) return;
            void action.run(async () => {
              action.say(t.pictureAdding);
              const { address: src } = await upload<PagePicture>(`${path}/pictures`, file, action.sending);
              chain(editor).setImage({ src, alt: description.trim() }).run();
              setDescription('');
            });
          }}
        />
      </div>
      {action.message}
    </div>
  );
}

/** The editor of the page of the entry at `path` ("/lists/<list>/<id>"). */
export function PageEditor({ path, onSave, busy }: { path: string; onSave: (html: string) => void; busy: boolean }) {
  const t = useTexts();
  const stored = useLoad<EditedPage>(`${path}/page`);
  const [html, setHtml] = useState('');
  const { node, editor } = useEditor(stored.data?.body, setHtml);
  const preview = usePreview(html);
  const sent = pageHtml(stored.data?.title ?? '', html);
  const body = stored.data?.body;
  const dropsFormatting = useMemo(() => body !== undefined && losesFormatting(body), [body]);
  return (
    <div class="page-writer">
      <div>
        <Message error={stored.error} />
        {stored.data ? null : <p>{t.pageLoading}</p>}
        <Message notice={dropsFormatting ? t.pageLosesFormatting : ''} />
        <Toolbar editor={editor} path={path} />
        <div class="editor-area" ref={node} aria-label={t.pageText} />
        <button disabled={busy || !editor || editor.isEmpty} onClick={() => onSave(sent)}>
          {t.savePage}
        </button>
      </div>
      <div>
        <h3>{t.phonePreview}</h3>
        <Message error={preview.error} />
        <PhonePreview document={preview.document} />
      </div>
    </div>
  );
}
