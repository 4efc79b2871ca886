/*
 * Turns an HTML string into native views. The string is prepared and parsed once into a tree;
 * renderBlocks then walks it, gathering neighbouring inline nodes into one Text and handing other
 * elements to renderBlock, which calls renderBlocks again for containers. A Context carries the
 * text styles, the picture list and a running picture count through that walk. Pressing a picture
 * calls back into the component, which opens the viewer at its index.
 */
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { getImagesFromHTML, link } from '../../store/posts-rules';
import FitImage, { secureAddress } from '../fit-image';
import ImageViewer from '../image-viewer';
import { type HtmlElement, type HtmlNode, parseHtml } from './html-tree';

/**
 * html is read at mount, while the other props may change later and redraw the body. imgOffset is
 * the width kept free beside pictures: 30 on a screen 400 wide leaves 370.
 */
export interface RichContentProps {
  html: string;
  fontSize?: number;
  lineHeight?: number;
  colorDark?: string;
  imgOffset?: number;
}

/**
 * Attribute names that mark a div as an embedded player, whatever their value.
 */
const PLAYERS = [
  'data-youtube',
  'data-youku',
  'data-qq',
  'data-163-music-song',
  'data-163-music-playlist',
];
// Stored HTML is the server's; only these schemes are handed to the system opener.
const OPENABLE = /^(https?:|mailto:|magnet:)/i;

/**
 * Trimming first lets an address with blanks around it be judged by its real start; the pattern is
 * anchored there, so a listed scheme later in the string does not count.
 */
export function isOpenable(href: string | undefined): boolean {
  return typeof href === 'string' && OPENABLE.test(href.trim());
}

/**
 * Trims like isOpenable, so the string opened is the one that was tested. A failed opening is
 * swallowed, because no caller waits for the promise.
 */
function openLink(href: string | undefined) {
  if (href && isOpenable(href)) Linking.openURL(href.trim()).catch(() => undefined);
}

/** The content with its leading and trailing empty paragraph removed. */
export function prepareContent(html: string): string {
  // Bare addresses become links before the ends are trimmed.
  let content = link(html || '');
  // 7 is the length of the empty paragraph's markup. Content that is nothing else becomes the
  // empty string here, so the second test no longer matches.
  if (content.startsWith('<p></p>')) content = content.slice(7);
  if (content.endsWith('<p></p>')) content = content.slice(0, -7);
  return content;
}

// Elements that never draw: scripts, styles, embedded documents and form controls.
const IGNORED = new Set([
  'script',
  'style',
  'head',
  'title',
  'meta',
  'link',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noscript',
  'template',
  'svg',
  'math',
  'video',
  'audio',
  'canvas',
  'source',
  'track',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'applet',
  'base',
  'param',
]);

/**
 * Elements that may sit inside a Text. A name missing here, such as img, ends the current line of
 * text and is drawn as a block.
 */
const INLINE = new Set([
  'a',
  'abbr',
  'b',
  'big',
  'br',
  'cite',
  'code',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'label',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'var',
  'wbr',
]);

const textOf = (node: HtmlNode | undefined) => (node && node.type === 'text' ? node.data : '');
const isBreak = (node: HtmlNode) => node.type === 'tag' && node.name === 'br';
/**
 * Browser-like folding of ordinary white space; no-break spaces are not in the set and are left as
 * they are.
 */
const collapse = (text: string) => text.replace(/[ \t\n\r\f]+/g, ' ');

/** An element that is drawn inside a line of text (and holds nothing that is not). */
function isInline(node: HtmlNode): boolean {
  if (node.type === 'text') return true;
  if (!INLINE.has(node.name)) return false;
  // One block anywhere below makes the whole element a block: a span around a picture is not
  // inline. Ignored children do not count, as renderInline draws nothing for them.
  return node.children.every(
    (child) => child.type === 'text' || IGNORED.has(child.name) || isInline(child),
  );
}

/**
 * Each entry sets only what it changes; a nested Text takes size and colour from the Text around
 * it. An inline element without an entry, such as span, gets no style of its own.
 */
const INLINE_STYLES: Record<string, TextStyle> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace', backgroundColor: '#f2f2f2' },
  kbd: { fontFamily: 'monospace' },
  tt: { fontFamily: 'monospace' },
  mark: { backgroundColor: '#fff3a3' },
  small: { fontSize: 12 },
  sub: { fontSize: 11 },
  sup: { fontSize: 11 },
};

/**
 * h2 is absent because renderBlock draws it separately with fixed styles.
 */
const HEADING_SIZES: Record<string, number> = { h1: 22, h3: 17, h4: 16, h5: 15, h6: 14 };

/**
 * Built anew for each pass over the tree and shared by all the functions below. pictures is
 * changed during the walk, so a Context must not be used for a second pass.
 */
interface Context {
  /**
   * Picture addresses from the HTML; a position in this list is the index given to open.
   */
  images: string[];
  imgOffset: number;
  /** Pictures drawn so far, in document order. */
  pictures: number;
  open: (index: number) => void;
  paragraph: TextStyle;
  strong: TextStyle;
  anchor: TextStyle;
  item: TextStyle;
}

/**
 * trim applies to a text node handed in directly. Children are drawn without it, so blanks at the
 * edges of a nested element stay.
 */
function renderInline(
  node: HtmlNode,
  key: string,
  ctx: Context,
  trim: '' | 'start' | 'end' | 'both' = '',
): ReactNode {
  if (node.type === 'text') {
    let text = collapse(node.data);
    if (trim === 'start' || trim === 'both') text = text.trimStart();
    if (trim === 'end' || trim === 'both') text = text.trimEnd();
    return text;
  }
  if (IGNORED.has(node.name)) return null;
  if (node.name === 'br') return '\n';
  // Keys grow with the path through the tree, so siblings at every depth keep distinct ones.
  const children = node.children.map((child, at) => renderInline(child, `${key}.${at}`, ctx));
  if (node.name === 'a') {
    const href = node.attribs.href;
    return (
      <Text key={key} style={ctx.anchor} onPress={() => openLink(href)} accessibilityRole="link">
        {children}
      </Text>
    );
  }
  // Bold takes the full strong style from the Context, with the caller's size and colour, rather
  // than the bare table entry.
  const style = node.name === 'strong' || node.name === 'b' ? ctx.strong : INLINE_STYLES[node.name];
  return (
    <Text key={key} style={style}>
      {children}
    </Text>
  );
}

/** A run of inline nodes as one paragraph; a run of blanks draws nothing. */
function renderRun(run: HtmlNode[], key: string, ctx: Context, style: TextStyle): ReactNode {
  // Drops the white space between block tags, which would otherwise take up an empty line. A run
  // holding an element, even a lone br, is still drawn.
  if (run.every((node) => node.type === 'text' && !node.data.trim())) return null;
  const last = run.length - 1;
  return (
    <Text key={key} style={style} selectable>
      {run.map((node, at) => {
        // Only the outer edges lose their blanks. For "a " followed by a strong "b" the first node
        // is trimmed at its start, so the space between the words survives.
        const trim =
          at === 0 && at === last ? 'both' : at === 0 ? 'start' : at === last ? 'end' : '';
        return renderInline(node, `${key}.${at}`, ctx, trim);
      })}
    </Text>
  );
}

/** The children of a block: inline runs become paragraphs, blocks draw as themselves. */
function renderBlocks(
  children: HtmlNode[],
  key: string,
  ctx: Context,
  style: TextStyle = ctx.paragraph,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  // Ends the current run as one paragraph. The r in the key keeps runs apart from block keys,
  // which use the child's position; out grows with every run pushed, so no two runs share a
  // number.
  const flush = () => {
    if (run.length) out.push(renderRun(run, `${key}.r${out.length}`, ctx, style));
    run = [];
  };
  children.forEach((child, at) => {
    if (isInline(child)) {
      run.push(child);
      return;
    }
    // The text gathered so far must go out before the block, or it would appear below it.
    flush();
    // The cast holds because text nodes are inline by definition, so what arrives here is an
    // element.
    out.push(renderBlock(child as HtmlElement, `${key}.${at}`, ctx, style));
  });
  // Text after the last block is still waiting in the run.
  flush();
  return out;
}

/**
 * style is the text style of the surroundings. Plain containers pass it on, while p, li and
 * headings replace it with their own.
 */
function renderBlock(node: HtmlElement, key: string, ctx: Context, style: TextStyle): ReactNode {
  if (IGNORED.has(node.name)) return null;
  switch (node.name) {
    case 'img': {
      const src = node.attribs.src;
      if (!src) return null;
      // A picture whose size the HTML gives takes its room at once, instead of after a size
      // request that would push the text below it down.
      const width = Number(node.attribs.width);
      const height = Number(node.attribs.height);
      // Both numbers are needed. A missing attribute or one like "x" becomes NaN, which fails the
      // comparison and leaves the size unknown.
      const known = width > 0 && height > 0 ? { width, height } : undefined;
      // The first picture may be the first thing a reader sees; the ones after it can wait
      // until they near the view.
      const later = ctx.pictures++ > 0;
      // The press looks the address up in the picture list; one that is not found gives -1, which
      // Math.max turns into the first picture.
      return (
        <Pressable
          key={key}
          onPress={() => ctx.open(Math.max(0, ctx.images.indexOf(src)))}
          accessibilityRole="button"
          accessibilityLabel="查看图片"
          testID="rich-content-image"
        >
          <FitImage
            image={src}
            offset={ctx.imgOffset}
            width={known?.width}
            height={known?.height}
            later={later}
          />
        </Pressable>
      );
    }
    case 'p':
      return (
        <View key={key} style={styles.paragraph}>
          {renderBlocks(node.children, key, ctx, ctx.paragraph)}
        </View>
      );
    case 'blockquote':
      // Only the text of the first child shows: the editor writes a quote as one text.
      return (
        <View key={key} style={styles.quote}>
          <View style={styles.quoteBar} />
          <Text style={styles.quoteText}>{textOf(node.children[0])}</Text>
        </View>
      );
    case 'div':
      // Returns before the children are visited, so the notice replaces whatever the div contains.
      if (PLAYERS.some((name) => name in node.attribs)) {
        return (
          <View key={key} style={styles.player}>
            <Text style={styles.playerText}>不支持视频播放</Text>
          </View>
        );
      }
      return <View key={key}>{renderBlocks(node.children, key, ctx, style)}</View>;
    // One row for each child that is not a break, numbered from 1. An element child keeps its
    // number but has empty text, since textOf reads text nodes alone.
    case 'pre': {
      const rows: { line: number; text: string }[] = [];
      for (const child of node.children) {
        if (isBreak(child)) continue;
        rows.push({ line: rows.length + 1, text: textOf(child) });
      }
      return (
        <ScrollView
          key={key}
          horizontal
          style={styles.pre}
          contentContainerStyle={styles.preContent}
        >
          <View>
            {rows.map((row) => (
              <View key={row.line} style={styles.preRow}>
                <Text style={styles.preLine}>{row.line}</Text>
                <Text style={styles.preText} selectable>
                  {row.text}
                </Text>
              </View>
            ))}
          </View>
        </ScrollView>
      );
    }
    case 'li': {
      const parent = node.parent;
      // The number counts every child node of the list, text nodes included.
      const index = parent ? parent.children.indexOf(node) : 0;
      // With a line break before the first li its index is 1 and it shows 2.; in a list written
      // without white space it shows 1.
      const marker = parent && parent.name === 'ol' ? `${index + 1}. ` : '•';
      return (
        <View key={key} style={styles.item}>
          <View style={styles.marker}>
            <Text style={ctx.item}>{marker}</Text>
          </View>
          <View style={styles.itemContent}>{renderBlocks(node.children, key, ctx, ctx.item)}</View>
        </View>
      );
    }
    // Each child node gets its own underlined block, so a title, a br and more text make three,
    // the middle one empty.
    case 'h2':
      return (
        <View key={key}>
          {node.children.map((child, at) => (
            <View key={at} style={styles.heading}>
              <Text style={styles.headingText}>{textOf(child)}</Text>
            </View>
          ))}
        </View>
      );
    case 'h1':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6': {
      // The size must come after the spread to replace the one in ctx.strong; for h3 that gives 17
      // with a line height of 23.8.
      const heading = {
        ...ctx.strong,
        fontSize: HEADING_SIZES[node.name],
        lineHeight: HEADING_SIZES[node.name] * 1.4,
      };
      return (
        <View key={key} style={styles.otherHeading}>
          {renderBlocks(node.children, key, ctx, heading)}
        </View>
      );
    }
    case 'hr':
      return <View key={key} style={styles.rule} />;
    // Text between the cells is skipped, as it would otherwise count as a column. The cells share
    // the row's width equally, and th switches to the strong style.
    case 'tr':
      return (
        <View key={key} style={styles.tableRow}>
          {node.children.map((cell, at) =>
            cell.type === 'tag' ? (
              <View key={at} style={styles.tableCell}>
                {renderBlocks(
                  cell.children,
                  `${key}.${at}`,
                  ctx,
                  cell.name === 'th' ? ctx.strong : style,
                )}
              </View>
            ) : null,
          )}
        </View>
      );
    default:
      // ul, ol and every other container: its children, drawn by default.
      return <View key={key}>{renderBlocks(node.children, key, ctx, style)}</View>;
  }
}

/** HTML written by the editor, drawn as native views. The HTML is read once, at creation. */
export default function RichContentView({
  html,
  fontSize = 15,
  lineHeight = 21,
  colorDark = '#000',
  imgOffset = 0,
}: RichContentProps) {
  // The initializer runs on the first render only. To show different HTML the caller has to mount
  // a new instance, for example with another key.
  const [prepared] = useState(() => {
    const content = prepareContent(html || '');
    return {
      images: getImagesFromHTML(html || ''),
      content,
      tree: content ? parseHtml(content) : undefined,
    };
  });
  const [viewer, setViewer] = useState({ open: false, index: 0 });

  // Kept stable because the body depends on it; a new function on every render would rebuild all
  // the content.
  const open = useCallback((index: number) => setViewer({ open: true, index }), []);
  const close = useCallback(() => setViewer((current) => ({ ...current, open: false })), []);
  // The viewer's state is not a dependency, so opening or closing it leaves the drawn content
  // alone. The picture count starts at 0 on each rebuild, which keeps the first picture the one
  // that does not wait.
  const body = useMemo(() => {
    if (!prepared.tree) return null;
    const text = { fontSize, lineHeight };
    const ctx: Context = {
      images: prepared.images,
      imgOffset,
      pictures: 0,
      open,
      paragraph: { ...text, color: colorDark },
      strong: { ...text, color: colorDark, fontWeight: 'bold' },
      anchor: { ...text, color: '#0066cc' },
      item: { ...text, color: colorDark },
    };
    return renderBlocks(prepared.tree.children, 'n', ctx);
  }, [prepared, fontSize, lineHeight, colorDark, imgOffset, open]);
  // Mapped one for one, so an index into prepared.images is valid here as well.
  const viewerImages = useMemo(() => prepared.images.map(secureAddress), [prepared.images]);

  if (!body) return <Text />;
  return (
    <View>
      {body}
      {viewer.open ? (
        <ImageViewer images={viewerImages} index={viewer.index} visible onClose={close} />
      ) : null}
    </View>
  );
}

/**
 * Quotes, code rows and h2 have fixed text sizes and colours here, so the fontSize, lineHeight and
 * colorDark props do not reach them.
 */
const styles = StyleSheet.create({
  paragraph: { marginVertical: 4 },
  quote: { flexDirection: 'row', backgroundColor: '#f5f5f5', marginVertical: 8 },
  quoteBar: { width: 5, backgroundColor: '#ccc' },
  quoteText: { flex: 1, color: '#666', padding: 10, fontSize: 14, lineHeight: 20 },
  player: { backgroundColor: '#f2f2f2', padding: 15, marginVertical: 8, alignItems: 'center' },
  playerText: { color: '#666' },
  pre: { backgroundColor: '#2d2d2d', marginVertical: 8, borderRadius: 3 },
  preContent: { paddingVertical: 8 },
  preRow: { flexDirection: 'row', height: 25, alignItems: 'center' },
  preLine: { width: 40, textAlign: 'center', color: '#666', fontSize: 12 },
  preText: { color: '#a6e22e', fontSize: 13, paddingRight: 15, fontFamily: 'monospace' },
  item: { flexDirection: 'row', marginVertical: 2 },
  marker: { width: 20 },
  itemContent: { width: '90%' },
  heading: {
    marginTop: 30,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  headingText: { fontWeight: 'bold', fontSize: 18, color: '#222' },
  otherHeading: { marginTop: 16, marginBottom: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginVertical: 10 },
  tableRow: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  tableCell: { flex: 1, padding: 4 },
});
