/**
 * What the page editor writes, and how: only what the service's sanitiser keeps, written as
 * it writes it (links open in the farmer's browser, tables without widths of their own).
 */
import { mergeAttributes } from '@tiptap/core';
import { Image } from '@tiptap/extension-image';
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import { StarterKit } from '@tiptap/starter-kit';

/** A table as the page keeps it: its cells, no column widths (a phone's screen sets them). */
const PlainTable = Table.extend({
  renderHTML({ HTMLAttributes }) {
    return ['table', mergeAttributes(this.options.HTMLAttributes, HTMLAttributes), ['tbody', 0]];
  },
});

export const editorExtensions = [
  StarterKit.configure({
    heading: { levels: [1, 2, 3] },
    // Code, quotes, rules, strike-through and underline are no part of an advice page's toolbar.
    code: false,
    codeBlock: false,
    blockquote: false,
    horizontalRule: false,
    strike: false,
    underline: false,
    link: {
      openOnClick: false,
      protocols: ['http', 'https'],
      defaultProtocol: 'https',
      // As the service sets them, whatever a page said.
      HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer' },
    },
  }),
  PlainTable.configure({ resizable: false }),
  TableRow,
  TableHeader,
  TableCell,
  Image,
];
