import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import {
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import RenderHtml, {
  type CustomBlockRenderer,
  type CustomRendererProps,
  type MixedStyleRecord,
  type TBlock,
  TChildrenRenderer,
  type TNode,
} from 'react-native-render-html';

import { getImagesFromHTML, link } from '../../store/posts-rules';
import FitImage, { secureAddress } from '../fit-image';
import ImageViewer from '../image-viewer';

export interface RichContentProps {
  html: string;
  fontSize?: number;
  lineHeight?: number;
  colorDark?: string;
  imgOffset?: number;
}

/** The DOM nodes that the HTML parser hands over. */
interface DomNode {
  type: string;
  name?: string;
  data?: string;
  attribs?: Record<string, string>;
  parent?: DomNode | null;
  children?: DomNode[];
}

const PLAYERS = [
  'data-youtube',
  'data-youku',
  'data-qq',
  'data-163-music-song',
  'data-163-music-playlist',
];
// Stored HTML is the server's; only these schemes are handed to the system opener.
const OPENABLE = /^(https?:|mailto:|magnet:)/i;

export function isOpenable(href: string | undefined): boolean {
  return typeof href === 'string' && OPENABLE.test(href.trim());
}

function openLink(_event: unknown, href: string) {
  if (isOpenable(href)) Linking.openURL(href.trim()).catch(() => undefined);
}

const textOf = (node: DomNode | undefined) => (node && node.type === 'text' ? node.data || '' : '');
const domOf = (tnode: TNode) => tnode.domNode as unknown as DomNode | null;
const isBreak = (node: DomNode) => node.type === 'tag' && node.name === 'br';

/** The content with its leading and trailing empty paragraph removed. */
export function prepareContent(html: string): string {
  let content = link(html || '');
  if (content.startsWith('<p></p>')) content = content.slice(7);
  if (content.endsWith('<p></p>')) content = content.slice(0, -7);
  return content;
}

interface Shared {
  images: string[];
  imgOffset: number;
  fontSize: number;
  lineHeight: number;
  open: (index: number) => void;
}

const SharedContext = createContext<Shared>({
  images: [],
  imgOffset: 0,
  fontSize: 15,
  lineHeight: 21,
  open: () => undefined,
});

function ImageRenderer({ tnode }: CustomRendererProps<TBlock>) {
  const { images, imgOffset, open } = useContext(SharedContext);
  const src = tnode.attributes.src;
  if (!src) return null;
  return (
    <Pressable
      onPress={() => open(Math.max(0, images.indexOf(src)))}
      accessibilityRole="imagebutton"
      testID="rich-content-image"
      accessibilityLabel="查看图片"
    >
      <FitImage image={src} offset={imgOffset} />
    </Pressable>
  );
}

function QuoteRenderer({ tnode }: CustomRendererProps<TBlock>) {
  const first = domOf(tnode)?.children?.[0];
  return (
    <View style={styles.quote}>
      <View style={styles.quoteBar} />
      <Text style={styles.quoteText}>{textOf(first)}</Text>
    </View>
  );
}

const DivRenderer: CustomBlockRenderer = function DivRenderer({ TDefaultRenderer, ...props }) {
  const attributes = props.tnode.attributes;
  if (PLAYERS.some((name) => name in attributes)) {
    return (
      <View style={styles.player}>
        <Text style={styles.playerText}>不支持视频播放</Text>
      </View>
    );
  }
  return <TDefaultRenderer {...props} />;
};

function PreRenderer({ tnode }: CustomRendererProps<TBlock>) {
  const rows: { line: number; text: string }[] = [];
  for (const child of domOf(tnode)?.children || []) {
    if (isBreak(child)) continue;
    rows.push({ line: rows.length + 1, text: textOf(child) });
  }
  return (
    <ScrollView horizontal style={styles.pre} contentContainerStyle={styles.preContent}>
      <View>
        {rows.map((row) => (
          <View key={row.line} style={styles.preRow}>
            <Text style={styles.preLine}>{row.line}</Text>
            <Text style={styles.preText}>{row.text}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

function ItemRenderer({ tnode }: CustomRendererProps<TBlock>) {
  const { fontSize, lineHeight } = useContext(SharedContext);
  const dom = domOf(tnode);
  const parent = dom?.parent;
  const ordered = parent?.type === 'tag' && parent.name === 'ol';
  // The index counts every child node of the list, text nodes included.
  const index = parent?.children && dom ? parent.children.indexOf(dom) : 0;
  return (
    <View style={styles.item}>
      <View style={styles.marker}>
        <Text style={{ fontSize, lineHeight }}>{ordered ? `${index + 1}. ` : '•'}</Text>
      </View>
      <View style={styles.itemContent}>
        <TChildrenRenderer tchildren={tnode.children} />
      </View>
    </View>
  );
}

const ListRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => (
  <TDefaultRenderer {...props} />
);

function HeadingRenderer({ tnode }: CustomRendererProps<TBlock>) {
  const children = domOf(tnode)?.children || [];
  return (
    <View>
      {children.map((child, at) => (
        <View key={at} style={styles.heading}>
          <Text style={styles.headingText}>{textOf(child)}</Text>
        </View>
      ))}
    </View>
  );
}

const renderers = {
  img: ImageRenderer,
  blockquote: QuoteRenderer,
  div: DivRenderer,
  pre: PreRenderer,
  li: ItemRenderer,
  ul: ListRenderer,
  ol: ListRenderer,
  h2: HeadingRenderer,
};

const renderersProps = { a: { onPress: openLink } };
const ignoredDomTags = ['script', 'style', 'iframe', 'object', 'embed', 'noscript'];

/** HTML written by the editor, drawn as native views. The HTML is read once, at creation. */
export default function RichContentView({
  html,
  fontSize = 15,
  lineHeight = 21,
  colorDark = '#000',
  imgOffset = 0,
}: RichContentProps) {
  const { width } = useWindowDimensions();
  const [prepared] = useState(() => ({
    images: getImagesFromHTML(html || ''),
    content: prepareContent(html || ''),
  }));
  const [viewer, setViewer] = useState({ open: false, index: 0 });

  const open = useCallback((index: number) => setViewer({ open: true, index }), []);
  const close = useCallback(() => setViewer((current) => ({ ...current, open: false })), []);
  const shared = useMemo(
    () => ({ images: prepared.images, imgOffset, fontSize, lineHeight, open }),
    [prepared.images, imgOffset, fontSize, lineHeight, open],
  );
  const tagsStyles = useMemo<MixedStyleRecord>(() => {
    const text = { fontSize, lineHeight, marginTop: 0, marginBottom: 0 };
    return {
      a: { ...text, color: '#008cff', textDecorationLine: 'none' },
      p: { ...text, color: colorDark },
      strong: { ...text, color: colorDark, fontWeight: 'bold' },
      li: { fontSize, lineHeight },
    };
  }, [fontSize, lineHeight, colorDark]);
  const source = useMemo(() => ({ html: prepared.content }), [prepared.content]);
  const viewerImages = useMemo(() => prepared.images.map(secureAddress), [prepared.images]);

  if (!prepared.content) return <Text />;
  return (
    <SharedContext.Provider value={shared}>
      <RenderHtml
        source={source}
        contentWidth={width}
        tagsStyles={tagsStyles}
        renderers={renderers}
        renderersProps={renderersProps}
        ignoredDomTags={ignoredDomTags}
        defaultTextProps={{ selectable: true }}
      />
      {viewer.open ? (
        <ImageViewer images={viewerImages} index={viewer.index} visible onClose={close} />
      ) : null}
    </SharedContext.Provider>
  );
}

const styles = StyleSheet.create({
  quote: { flexDirection: 'row', backgroundColor: '#f5f5f5', marginVertical: 8 },
  quoteBar: { width: 5, backgroundColor: '#ccc' },
  quoteText: { flex: 1, color: '#666', padding: 10, fontSize: 14, lineHeight: 20 },
  player: { backgroundColor: '#f2f2f2', padding: 15, marginVertical: 8, alignItems: 'center' },
  playerText: { color: '#999' },
  pre: { backgroundColor: '#2d2d2d', marginVertical: 8, borderRadius: 3 },
  preContent: { paddingVertical: 8 },
  preRow: { flexDirection: 'row', height: 25, alignItems: 'center' },
  preLine: { width: 40, textAlign: 'center', color: '#888', fontSize: 12 },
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
});
