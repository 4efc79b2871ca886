/*
 * Renders RichContentView from short HTML strings and checks which texts, pictures and links come
 * out, then tests prepareContent and isOpenable directly. Image.getSize is stubbed for every test
 * and does not answer, so a picture without a size in its HTML stays unsized. The cache of sizes
 * is cleared before each test to keep one test's pictures from affecting the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';

import { app } from '../../global';

import { clearSizeCache } from '../fit-image';
import Picture from '../fit-image/picture';
import RichContentView, { isOpenable, prepareContent } from './view';

beforeEach(() => {
  clearSizeCache();
  // Sizes never arrive here; FitImage has its own tests.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
});

// Puts back Image.getSize and any Linking spy, so a stub does not outlive its test.
afterEach(() => jest.restoreAllMocks());

describe('RichContent', () => {
  test('a picture with width and height in the HTML takes its fitted room at once, without a size request', () => {
    // app.screen is shared by everything that imports it, hence the saved width and the finally
    // block.
    const width = app.screen.width;
    app.screen.width = 400;
    try {
      render(
        <RichContentView
          html={
            '<img src="//img.example/a.png" width="2000" height="1000"><img src="//img.example/b.png" width="x">'
          }
          imgOffset={30}
        />,
      );
      const [sized, unsized] = screen.UNSAFE_getAllByType(Image);
      // The screen of 400 less the offset of 30 leaves 370, and 2000 by 1000 gives the ratio 2.
      expect(StyleSheet.flatten(sized.props.style)).toMatchObject({
        width: 370,
        maxWidth: '100%',
        aspectRatio: 2,
      });
      // width="x" is not a number and there is no height, so this picture waits at zero size for
      // an answer.
      expect(StyleSheet.flatten(unsized.props.style)).toMatchObject({ width: 0, height: 0 });
      // Only b.png was asked for, and its address without a scheme was completed with http:.
      expect((Image.getSize as jest.Mock).mock.calls.map((call) => call[0])).toEqual([
        'http://img.example/b.png',
      ]);
    } finally {
      app.screen.width = width;
    }
  });

  // The line breaks in the source are text nodes: the list's children are text, li, text, li,
  // text, so the items sit at index 1 and 3 and show 2. and 4.
  test('ordered list items count every child node of the list, text nodes too', () => {
    render(
      <RichContentView
        html={'<ol>\n<li>first</li>\n<li>second</li>\n</ol><ul><li>dot</li></ul>'}
      />,
    );
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('dot')).toBeTruthy();
  });

  // In the first quote the leading child is the text, in the second it is a p element, which
  // counts as no text.
  test('a quote shows the text of its first child, nothing when that child is an element', () => {
    render(
      <RichContentView html="<blockquote>said so<p>later</p></blockquote><blockquote><p>hidden</p></blockquote>" />,
    );
    expect(screen.getByText('said so')).toBeTruthy();
    expect(screen.queryByText('later')).toBeNull();
    expect(screen.queryByText('hidden')).toBeNull();
  });

  // Five child nodes, two of them breaks, make three rows. The b element takes row 3 but shows no
  // text, since only direct text nodes are read.
  test('a code block numbers the rows between line breaks', () => {
    render(<RichContentView html="<pre>const a = 1;<br>const b = 2;<br><b>x</b></pre>" />);
    expect(screen.getByText('const a = 1;')).toBeTruthy();
    expect(screen.getByText('const b = 2;')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('4')).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
  });

  // The attribute alone marks a player; its value and the div's own content are not shown.
  test('an embedded player shows its notice; other divs render their content', () => {
    render(<RichContentView html={'<div data-youtube="abc">video</div><div><p>plain</p></div>'} />);
    expect(screen.getByText('不支持视频播放')).toBeTruthy();
    expect(screen.queryByText('video')).toBeNull();
    expect(screen.getByText('plain')).toBeTruthy();
  });

  test('second-level headings give each child node its own block', () => {
    render(<RichContentView html="<h2>Title<br>More</h2>" />);
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText('More')).toBeTruthy();
  });

  // The bad link is still drawn as text, but pressing it must not reach the opener. That is
  // checked before the good link is pressed, as both share one spy. The pattern allows for a
  // trailing slash on the address.
  test('scripts draw nothing and only web, mail and magnet links are opened', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <RichContentView
        html={
          '<p><script>alert(1)</script><a href="javascript:alert(2)">bad</a> <a href="https://ok.com">good</a></p>'
        }
      />,
    );
    expect(screen.queryByText(/alert/)).toBeNull();
    fireEvent.press(screen.getByText('bad'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('good'));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/ok\.com\/?$/));
  });

  // The exact match succeeds because the address ends up in a text of its own, apart from the
  // words around it.
  test('bare addresses become links', () => {
    render(<RichContentView html="<p>go www.site.cn now</p>" />);
    expect(screen.getByText('www.site.cn')).toBeTruthy();
  });

  test('paragraphs keep their inline text together, entities decoded, with pictures drawn between', () => {
    render(
      <RichContentView html={'<p>a &amp; b\n  <strong>粗体</strong><img src="//x.jpg">之后</p>'} />,
    );
    // The line break and spaces before the strong element collapse to one space, which stays
    // because it is inside the run and not at its edge.
    expect(screen.getByText('a & b 粗体')).toBeTruthy();
    expect(screen.getByText('之后')).toBeTruthy();
    expect(screen.getAllByTestId('rich-content-image')).toHaveLength(1);
  });

  // The lone empty paragraph is stripped, so nothing is left to parse.
  test('empty content shows an empty text', () => {
    const { toJSON } = render(<RichContentView html="<p></p>" />);
    expect(toJSON()).toMatchObject({ type: 'Text' });
  });

  // Only the first picture drawn may be among the first things a reader sees.
  test.each([
    ['one picture', '<img src="//a.jpg">', [false]],
    [
      'in paragraphs, lists and tables, in document order',
      '<p>x<img src="//a.jpg"></p><ul><li><img src="//b.jpg"></li></ul><table><tr><td><img src="//c.jpg"></td></tr></table>',
      [false, true, true],
    ],
    [
      'pictures a quote, a heading or a code block do not draw do not count',
      '<blockquote>x<img src="//q.jpg"></blockquote><h2><img src="//h.jpg"></h2><p><img src="//a.jpg"><img src="//a.jpg"></p>',
      [false, true],
    ],
  ])('%s: which pictures wait until they near the view', (_name, html, later) => {
    // In the last row the quote, heading and picture paragraph hold four img tags, but only the
    // two in the paragraph are drawn, so the first of those is the one that does not wait.
    render(<RichContentView html={html} />);
    expect(screen.UNSAFE_getAllByType(Picture).map((picture) => !!picture.props.later)).toEqual(
      later,
    );
  });

  test('pressing a picture opens the viewer at that picture', () => {
    render(<RichContentView html={'<p><img src="//a.jpg"><img src="//b.jpg"></p>'} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // Index 1 is the second picture, which the viewer shows as 2 / 2.
    fireEvent.press(screen.getAllByLabelText('查看图片')[1]);
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
  });
});

describe('content preparation', () => {
  // One empty paragraph goes from each end at most: the second row starts with two and keeps one.
  test.each([
    ['<p></p><p>a</p><p></p>', '<p>a</p>'],
    ['<p></p><p></p>x', '<p></p>x'],
    ['', ''],
  ])('%s', (html, content) => {
    expect(prepareContent(html)).toBe(content);
  });

  test.each([
    ['https://a.com', true],
    ['http://a.com', true],
    ['http:www.a.com', true],
    ['mailto:x@y.z', true],
    ['magnet:?xt=urn:btih:1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
  ])('%s may be opened: %s', (href, openable) => {
    expect(isOpenable(href)).toBe(openable);
  });
});
