/**
 * Markdown text (GitHub Flavored Markdown) read into the small document that `MarkdownMessage`
 * draws. The text comes from outside (an assistant's reply), so nothing in it can reach the
 * platform as markup or as an address:
 *
 * - raw HTML, inline or as a block, is kept as its literal text;
 * - an image becomes its alt text (nothing is fetched);
 * - only http and https links become links (drawn as such, never opened); any other scheme
 *   (javascript:, data:, mailto:, …) leaves just the link's text;
 * - footnote definitions are gathered at the end, numbered by their first reference; definitions
 *   nothing refers to are left out, as GitHub does.
 */
import type { Nodes as MdastNode, PhrasingContent, Root, RootContent, TableCell, ListItem } from 'mdast';

export type MdInline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'strong' | 'emphasis' | 'delete'; readonly children: readonly MdInline[] }
  | { readonly kind: 'inlineCode'; readonly text: string }
  /** An http or https link; `url` is kept for reading, never handed to the platform. */
  | { readonly kind: 'link'; readonly url: string; readonly children: readonly MdInline[] }
  | { readonly kind: 'break' }
  | { readonly kind: 'footnoteRef'; readonly number: number };

export type TableAlign = 'left' | 'right' | 'center' | null;

export interface MdListItem {
  /** true or false for a task item, null for a plain one. */
  readonly checked: boolean | null;
  readonly blocks: readonly MdBlock[];
}

export interface MdFootnote {
  readonly number: number;
  readonly blocks: readonly MdBlock[];
}

export type MdBlock =
  | { readonly kind: 'paragraph'; readonly children: readonly MdInline[] }
  | { readonly kind: 'heading'; readonly depth: number; readonly children: readonly MdInline[] }
  | {
      readonly kind: 'list';
      readonly ordered: boolean;
      readonly start: number;
      readonly items: readonly MdListItem[];
    }
  | { readonly kind: 'quote'; readonly blocks: readonly MdBlock[] }
  | { readonly kind: 'rule' }
  | {
      readonly kind: 'table';
      readonly align: readonly TableAlign[];
      /** The first row is the header. */
      readonly rows: readonly (readonly (readonly MdInline[])[])[];
    }
  | { readonly kind: 'code'; readonly lang: string | null; readonly text: string }
  | { readonly kind: 'footnotes'; readonly items: readonly MdFootnote[] };

/** True for an absolute http or https address: the only links drawn as links. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url.trim());
}

/** What the reading of one text keeps on the side: link definitions and footnote numbers. */
class Reader {
  private readonly definitions = new Map<string, string>();
  private readonly footnoteDefinitions = new Map<string, RootContent[]>();
  /** Footnote identifiers in the order of their first reference. */
  private readonly footnoteOrder: string[] = [];

  constructor(root: Root) {
    collect(root, (node) => {
      if (node.type === 'definition') this.definitions.set(node.identifier, node.url);
      if (node.type === 'footnoteDefinition') this.footnoteDefinitions.set(node.identifier, node.children);
    });
  }

  document(root: Root): MdBlock[] {
    const blocks = this.blocks(root.children);
    // Footnote texts may refer to further footnotes: read until no new one appears.
    const footnotes: MdFootnote[] = [];
    for (let i = 0; i < this.footnoteOrder.length; i++) {
      const content = this.footnoteDefinitions.get(this.footnoteOrder[i]) ?? [];
      footnotes.push({ number: i + 1, blocks: this.blocks(content) });
    }
    if (footnotes.length > 0) blocks.push({ kind: 'footnotes', items: footnotes });
    return blocks;
  }

  private footnoteNumber(identifier: string): number {
    const known = this.footnoteOrder.indexOf(identifier);
    if (known >= 0) return known + 1;
    this.footnoteOrder.push(identifier);
    return this.footnoteOrder.length;
  }

  private blocks(nodes: readonly RootContent[]): MdBlock[] {
    const out: MdBlock[] = [];
    for (const node of nodes) {
      const block = this.block(node);
      if (block) out.push(block);
    }
    return out;
  }

  private block(node: RootContent): MdBlock | null {
    switch (node.type) {
      case 'paragraph':
        return { kind: 'paragraph', children: this.inlines(node.children) };
      case 'heading':
        return { kind: 'heading', depth: node.depth, children: this.inlines(node.children) };
      case 'list':
        return {
          kind: 'list',
          ordered: !!node.ordered,
          start: node.start ?? 1,
          items: node.children.map((item: ListItem) => ({
            checked: item.checked ?? null,
            blocks: this.blocks(item.children),
          })),
        };
      case 'blockquote':
        return { kind: 'quote', blocks: this.blocks(node.children) };
      case 'thematicBreak':
        return { kind: 'rule' };
      case 'table':
        return {
          kind: 'table',
          align: (node.align ?? []).map((a) => a ?? null),
          rows: node.children.map((row) =>
            row.children.map((cell: TableCell) => this.inlines(cell.children)),
          ),
        };
      case 'code':
        return { kind: 'code', lang: node.lang ?? null, text: node.value };
      case 'html':
        // Shown as written, never interpreted.
        return { kind: 'paragraph', children: [{ kind: 'text', text: node.value }] };
      case 'definition':
      case 'footnoteDefinition':
        return null;
      default: {
        // A phrasing node where a block was expected (not produced by the parser): as a paragraph.
        const children = this.inlines([node as PhrasingContent]);
        return children.length > 0 ? { kind: 'paragraph', children } : null;
      }
    }
  }

  private inlines(nodes: readonly PhrasingContent[]): MdInline[] {
    const out: MdInline[] = [];
    for (const node of nodes) out.push(...this.inline(node));
    return out;
  }

  private inline(node: PhrasingContent): MdInline[] {
    switch (node.type) {
      case 'text':
        return [{ kind: 'text', text: node.value }];
      case 'strong':
      case 'emphasis':
      case 'delete':
        return [{ kind: node.type, children: this.inlines(node.children) }];
      case 'inlineCode':
        return [{ kind: 'inlineCode', text: node.value }];
      case 'break':
        return [{ kind: 'break' }];
      case 'html':
        return [{ kind: 'text', text: node.value }];
      case 'image':
        return node.alt ? [{ kind: 'text', text: node.alt }] : [];
      case 'imageReference':
        return node.alt ? [{ kind: 'text', text: node.alt }] : [];
      case 'link':
        return this.link(node.url, node.children);
      case 'linkReference': {
        const url = this.definitions.get(node.identifier);
        return url === undefined ? this.inlines(node.children) : this.link(url, node.children);
      }
      case 'footnoteReference':
        return this.footnoteDefinitions.has(node.identifier)
          ? [{ kind: 'footnoteRef', number: this.footnoteNumber(node.identifier) }]
          : [{ kind: 'text', text: `[^${node.label ?? node.identifier}]` }];
      default:
        return [];
    }
  }

  private link(url: string, children: readonly PhrasingContent[]): MdInline[] {
    const inner = this.inlines(children);
    return isWebLink(url) ? [{ kind: 'link', url: url.trim(), children: inner }] : inner;
  }
}

function collect(node: MdastNode, visit: (node: MdastNode) => void): void {
  visit(node);
  if ('children' in node) for (const child of node.children as MdastNode[]) collect(child, visit);
}

interface MarkdownParser {
  fromMarkdown: typeof import('mdast-util-from-markdown').fromMarkdown;
  gfm: typeof import('micromark-extension-gfm').gfm;
  gfmFromMarkdown: typeof import('mdast-util-gfm').gfmFromMarkdown;
}

let parser: MarkdownParser | null = null;

/**
 * The parser and its GitHub extensions, read the first time a text is parsed: when they run they
 * build many objects and functions, which a session that never opens the assistant has no use for.
 */
function markdownParser(): MarkdownParser {
  /* eslint-disable @typescript-eslint/no-require-imports -- read when first needed */
  parser ??= {
    fromMarkdown: (require('mdast-util-from-markdown') as typeof import('mdast-util-from-markdown'))
      .fromMarkdown,
    gfm: (require('micromark-extension-gfm') as typeof import('micromark-extension-gfm')).gfm,
    gfmFromMarkdown: (require('mdast-util-gfm') as typeof import('mdast-util-gfm')).gfmFromMarkdown,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return parser;
}

/** Reads a Markdown text into blocks. A text the parser cannot read is one plain paragraph. */
export function parseMarkdown(text: string): MdBlock[] {
  try {
    const { fromMarkdown, gfm, gfmFromMarkdown } = markdownParser();
    const root = fromMarkdown(text, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
    return new Reader(root).document(root);
  } catch {
    return text === '' ? [] : [{ kind: 'paragraph', children: [{ kind: 'text', text }] }];
  }
}

/** The plain text of inline content, as a reader would read it aloud. */
export function inlineText(inlines: readonly MdInline[]): string {
  return inlines
    .map((inline) => {
      switch (inline.kind) {
        case 'text':
        case 'inlineCode':
          return inline.text;
        case 'break':
          return '\n';
        case 'footnoteRef':
          return `[${inline.number}]`;
        default:
          return inlineText(inline.children);
      }
    })
    .join('');
}
