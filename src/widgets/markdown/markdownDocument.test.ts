/*
 * Feeds Markdown sources to `parseMarkdown` and compares the whole block tree that comes back, so
 * block order, nesting and the split between text nodes all count. One table covers ordinary
 * Markdown; a second covers input whose HTML, images or link targets must be reduced to text.
 * `isWebLink`, which decides whether a link node survives, and `inlineText`, which flattens inline
 * nodes to a string, are then checked directly. The cases share no fixtures, and each one parses
 * its own source.
 */
import { inlineText, isWebLink, parseMarkdown, type MdBlock, type MdInline } from './markdownDocument';

/**
 * Builds the leaf node most expectations end in. Neighbouring text nodes are not merged by the
 * reader, so two calls side by side are not equal to one call with the joined string.
 */
const text = (t: string): MdInline => ({ kind: 'text', text: t });

describe('parseMarkdown', () => {
  // Each row is a name, a source and the full expected result. In the footnote row, `b` is
  // referenced first and gets 1, `a` gets 2, and the second `[^b]` reuses 1; `c` is never
  // referenced, so it gets no number and no entry. In the list row, the bullet list carries no
  // start of its own and falls back to 1, while the numbered one keeps its 3.
  it.each<[string, string, MdBlock[]]>([
    [
      'a heading',
      '## Plan *now*',
      [
        {
          kind: 'heading',
          depth: 2,
          children: [text('Plan '), { kind: 'emphasis', children: [text('now')] }],
        } as MdBlock,
      ],
    ],
    [
      'strong, emphasis, strikethrough and inline code',
      '**a** _b_ ~~c~~ `d`',
      [
        {
          kind: 'paragraph',
          children: [
            { kind: 'strong', children: [text('a')] },
            text(' '),
            { kind: 'emphasis', children: [text('b')] },
            text(' '),
            { kind: 'delete', children: [text('c')] },
            text(' '),
            { kind: 'inlineCode', text: 'd' },
          ],
        } as MdBlock,
      ],
    ],
    [
      'a numbered list from 3 and task items',
      '3. one\n4. two\n\n- [x] done\n- [ ] open\n- plain',
      [
        {
          kind: 'list',
          ordered: true,
          start: 3,
          items: [
            { checked: null, blocks: [{ kind: 'paragraph', children: [text('one')] }] },
            { checked: null, blocks: [{ kind: 'paragraph', children: [text('two')] }] },
          ],
        },
        {
          kind: 'list',
          ordered: false,
          start: 1,
          items: [
            { checked: true, blocks: [{ kind: 'paragraph', children: [text('done')] }] },
            { checked: false, blocks: [{ kind: 'paragraph', children: [text('open')] }] },
            { checked: null, blocks: [{ kind: 'paragraph', children: [text('plain')] }] },
          ],
        },
      ] as MdBlock[],
    ],
    [
      'a quote and a rule',
      '> said\n\n---',
      [
        { kind: 'quote', blocks: [{ kind: 'paragraph', children: [text('said')] }] },
        { kind: 'rule' },
      ] as MdBlock[],
    ],
    [
      'a table with its alignment',
      '| Meal | kcal |\n|:--|--:|\n| Oats | 300 |',
      [
        {
          kind: 'table',
          align: ['left', 'right'],
          rows: [
            [[text('Meal')], [text('kcal')]],
            [[text('Oats')], [text('300')]],
          ],
        } as MdBlock,
      ],
    ],
    ['a fenced code block', '```ts\nconst a = 1;\n```', [{ kind: 'code', lang: 'ts', text: 'const a = 1;' }]],
    [
      'footnotes, numbered by first reference, unreferenced ones left out',
      'A[^b] and B[^a] and A again[^b].\n\n[^a]: Second.\n[^b]: First.\n[^c]: Never used.',
      [
        {
          kind: 'paragraph',
          children: [
            text('A'),
            { kind: 'footnoteRef', number: 1 },
            text(' and B'),
            { kind: 'footnoteRef', number: 2 },
            text(' and A again'),
            { kind: 'footnoteRef', number: 1 },
            text('.'),
          ],
        },
        {
          kind: 'footnotes',
          items: [
            { number: 1, blocks: [{ kind: 'paragraph', children: [text('First.')] }] },
            { number: 2, blocks: [{ kind: 'paragraph', children: [text('Second.')] }] },
          ],
        },
      ] as MdBlock[],
    ],
    [
      'an autolink and a literal web address',
      '<https://example.com> www.example.org',
      [
        {
          kind: 'paragraph',
          children: [
            { kind: 'link', url: 'https://example.com', children: [text('https://example.com')] },
            text(' '),
            { kind: 'link', url: 'http://www.example.org', children: [text('www.example.org')] },
          ],
        } as MdBlock,
      ],
    ],
    [
      'a reference link',
      '[docs][d]\n\n[d]: https://example.com/docs',
      [
        {
          kind: 'paragraph',
          children: [{ kind: 'link', url: 'https://example.com/docs', children: [text('docs')] }],
        } as MdBlock,
      ],
    ],
    [
      'a hard line break',
      'one  \ntwo',
      [{ kind: 'paragraph', children: [text('one'), { kind: 'break' }, text('two')] } as MdBlock],
    ],
  ])('reads %s', (_case, source, expected) => {
    // Comparing the full array also catches surplus blocks: the `[d]: …` line of the reference
    // link must add nothing after the paragraph.
    expect(parseMarkdown(source)).toEqual(expected);
  });

  describe('untrusted input', () => {
    // A refused link is replaced by its children, spliced into the surrounding inline list, hence
    // the flat run of five text nodes for three links. Inline tags arrive as nodes of their own,
    // so `<b …>`, `b` and `</b>` stay separate. An image with an empty alt yields no node at all,
    // which leaves the space before it as the last child.
    it.each<[string, string, MdBlock[]]>([
      [
        'a script block stays literal text',
        '<script>alert(1)</script>',
        [{ kind: 'paragraph', children: [text('<script>alert(1)</script>')] }],
      ],
      [
        'inline HTML stays literal text',
        'a <b onclick="x()">b</b>',
        [{ kind: 'paragraph', children: [text('a '), text('<b onclick="x()">'), text('b'), text('</b>')] }],
      ],
      [
        'a javascript: link is its text only',
        '[press](javascript:alert(1))',
        [{ kind: 'paragraph', children: [text('press')] }],
      ],
      [
        'data:, mailto: and relative links are their text only',
        '[a](data:text/html,x) [b](mailto:x@y.z) [c](/api/v1/x)',
        [{ kind: 'paragraph', children: [text('a'), text(' '), text('b'), text(' '), text('c')] }],
      ],
      [
        'an e-mail autolink is text',
        'write to x@example.com',
        [{ kind: 'paragraph', children: [text('write to '), text('x@example.com')] }],
      ],
      [
        'an image is its alt text, and nothing to fetch',
        '![a chart](https://tracker.example/pixel.png) ![](https://tracker.example/none.png)',
        [{ kind: 'paragraph', children: [text('a chart'), text(' ')] }],
      ],
      [
        'an image inside a link keeps only the alt text as the link',
        '[![logo](https://x.example/l.png)](https://x.example)',
        [
          {
            kind: 'paragraph',
            children: [{ kind: 'link', url: 'https://x.example', children: [text('logo')] }],
          },
        ],
      ],
    ])('%s', (_case, source, expected) => {
      expect(parseMarkdown(source)).toEqual(expected);
    });

    it('keeps no address of an image anywhere in the document', () => {
      // Serialising the tree searches every depth and field at once. The second image gets its
      // address through a definition, which the reader stores but looks up only for link
      // references.
      const doc = JSON.stringify(
        parseMarkdown('![x](https://img.example/a.png)\n\n![y][i]\n\n[i]: https://img.example/b.png'),
      );
      expect(doc).not.toContain('img.example');
    });
  });

  it('reads an empty text as nothing', () => {
    expect(parseMarkdown('')).toEqual([]);
  });
});

describe('isWebLink', () => {
  // The address is trimmed and matched without regard to case, and needs `//` plus at least one
  // non-space character after the scheme; `https:` alone therefore fails, as does `//a.example`,
  // which has no scheme.
  it.each([
    ['https://a.example', true],
    ['HTTP://A.EXAMPLE/x', true],
    [' https://a.example ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['https:', false],
    ['ftp://a.example', false],
    ['//a.example', false],
    ['', false],
  ])('%s', (url, expected) => {
    expect(isWebLink(url)).toBe(expected);
  });
});

it('inlineText reads nested content', () => {
  // The definition of `[^1]` is needed: without it the reference would be read as the literal text
  // `[^1]`. It also adds a footnotes block, which the destructuring leaves aside.
  const [block] = parseMarkdown('**a _b_** `c`[^1]\n\n[^1]: n');
  // The kind check narrows the union and also asserts, since any other block makes the expression
  // false. The strong node gives `a ` and the nested `b`, then come a space, the code text `c` and
  // the reference as `[1]`.
  expect(block.kind === 'paragraph' && inlineText(block.children)).toBe('a b c[1]');
});
