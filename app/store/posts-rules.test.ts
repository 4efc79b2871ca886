/*
 * Runs the post text rules on short HTML strings, calling the functions directly with nothing
 * mocked. Images, summary and rewritten body come from one scan of the tags, so a wrong tag end
 * shows up in all three. Later groups cover the fields added to a loaded post and the linking of
 * bare addresses. Suffixed sources are built from IMAGE_SUFFIX, so the expectations follow a
 * change of that text.
 */
import {
  getImagesFromHTML,
  IMAGE_SUFFIX,
  link,
  processContent,
  processPost,
  processPostsList,
  summarize,
} from './posts-rules';

describe('image tags', () => {
  // A quote right after "=" opens a value, and ">" is skipped until that quote closes. Ending the
  // tag earlier would lose the src and leak attribute text into the summary.
  test('a quoted ">" inside an attribute does not end the tag', () => {
    const html = '<p>a</p><img alt="x > y" src="//img/1.jpg"><p>b</p>';
    const processed = processContent(html);
    expect(processed.images).toEqual([`//img/1.jpg${IMAGE_SUFFIX}`]);
    expect(processed.content_html).toBe(
      `<p>a</p><img alt="x > y" src="//img/1.jpg${IMAGE_SUFFIX}"><p>b</p>`,
    );
    expect(processed.content_summary).toBe('a[图片] b');
  });

  test('a word, an image and a word', () => {
    const processed = processContent("hello<IMG src='//img/2.png'>world");
    expect(processed.content_summary).toBe('hello[图片] world');
    expect(processed.images).toEqual([`//img/2.png${IMAGE_SUFFIX}`]);
    expect(processed.content_html).toBe(`hello<IMG src='//img/2.png${IMAGE_SUFFIX}'>world`);
  });

  test('a tag without src adds no image but still reads "[图片] "', () => {
    // The src name is looked for just after a blank, so the "src" within "data-src" does not
    // count. With nothing to suffix, processContent hands back the body unchanged.
    const processed = processContent('<img alt="none"><img data-src="//x.jpg">text');
    expect(processed.images).toEqual([]);
    expect(processed.content_summary).toBe('[图片] [图片] text');
    expect(processed.content_html).toBe('<img alt="none"><img data-src="//x.jpg">text');
  });

  // The suffix goes in at the offset where the src value ends. A search for the address text would
  // hit the alt value first.
  test('only the src value is suffixed, even when another attribute repeats it', () => {
    const processed = processContent('<img alt="//a.jpg" src="//a.jpg">');
    expect(processed.content_html).toBe(`<img alt="//a.jpg" src="//a.jpg${IMAGE_SUFFIX}">`);
  });

  test('the suffix is written once when an edited body comes back through processing', () => {
    const once = processContent('<img src="//a.jpg"><img src="//b.jpg">').content_html;
    const twice = processContent(once);
    expect(twice.content_html).toBe(once);
    expect(twice.images).toEqual([`//a.jpg${IMAGE_SUFFIX}`, `//b.jpg${IMAGE_SUFFIX}`]);
    // Two suffixes cut the body into three pieces; a doubled one would make more.
    expect(once.split(IMAGE_SUFFIX)).toHaveLength(3);
  });

  test('unquoted sources end at a blank; getImagesFromHTML gives sources as written', () => {
    expect(getImagesFromHTML('<img src=//a.jpg width=3><p>x</p><img src="//b.jpg"/>')).toEqual([
      '//a.jpg',
      '//b.jpg',
    ]);
    expect(getImagesFromHTML('')).toEqual([]);
    expect(getImagesFromHTML('<img src="">')).toEqual([]);
  });

  test('an unterminated quote falls back to the first ">"', () => {
    // The alt value closes at the quote after "src=", so that src is part of the alt text and the
    // first tag yields no source. Scanning resumes after its ">".
    expect(getImagesFromHTML('<img alt="oops src="//a.jpg">after<img src="//b.jpg">')).toEqual([
      '//b.jpg',
    ]);
  });
});

describe('summary', () => {
  // Ten characters four times give exactly the summary limit, so one more character tips it over.
  const forty = '一二三四五六七八九十'.repeat(4);
  test.each([
    ['exactly 40 characters stay whole', `<p>${forty}</p>`, forty],
    ['41 characters become 40 and "..."', `<p>${forty}x</p>`, `${forty}...`],
    ['entities and blanks are left alone', '<p> a&amp;b </p>', ' a&amp;b '],
    ['an unclosed "<" is text', 'a < b', 'a < b'],
  ])('%s', (_name, html, summary) => {
    expect(summarize(html)).toBe(summary);
  });

  test('a long post is cut after its first words', () => {
    const html = `<p>${'字'.repeat(30)}</p><img src="//a.jpg"><p>${'尾'.repeat(5000)}</p>`;
    // The image mark counts 5 characters with its blank, so 30 + 5 leaves room for 5 more before
    // the cut at 40.
    expect(summarize(html)).toBe(`${'字'.repeat(30)}[图片] ${'尾'.repeat(5)}...`);
  });
});

describe('processing a page', () => {
  test('an empty body gets no display fields; create_at gets its age', () => {
    const [post] = processPostsList<Record<string, any>>([
      { _id: 'p1', content_html: '', create_at: new Date().toISOString() },
    ]);
    // An empty string skips processContent, so the keys are absent rather than undefined.
    expect(post).not.toHaveProperty('images');
    expect(post).not.toHaveProperty('content_summary');
    expect(post._create_at).toBe('刚刚');
  });

  test('a post without create_at is returned as it came', () => {
    const post = { _id: 'p2' };
    expect(processPost(post)).toBe(post);
  });
});

describe('link', () => {
  // Rows pair an input with the exact markup expected, attributes included. Anchors and images are
  // cut out first and copied as they stand; the text between them is searched for addresses. An
  // "<a" opens a link when a blank or ">" follows, which leaves "<aside>" out.
  test.each([
    ['empty input', '', ''],
    [
      'a www. address gets "http:" in front of its href',
      'see www.example.com now',
      'see <a href="http:www.example.com" target="_blank" rel="nofollow">www.example.com</a> now',
    ],
    [
      'an address ends before "<"',
      '<p>http://a.com/x</p>',
      '<p><a href="http://a.com/x" target="_blank" rel="nofollow">http://a.com/x</a></p>',
    ],
    [
      'an address ends before a quote',
      'say "https://a.com/q"',
      'say "<a href="https://a.com/q" target="_blank" rel="nofollow">https://a.com/q</a>"',
    ],
    [
      'an address ends at the next "http"',
      'http://a.comhttp://b.com',
      '<a href="http://a.com" target="_blank" rel="nofollow">http://a.com</a><a href="http://b.com" target="_blank" rel="nofollow">http://b.com</a>',
    ],
    [
      'existing links and images stay as they are',
      '<a href="http://x.com">http://x.com</a> <img src="http://y.com/a.jpg">',
      '<a href="http://x.com">http://x.com</a> <img src="http://y.com/a.jpg">',
    ],
    [
      'the first "&nbsp;" becomes a blank and ends an address',
      'http://a.com&nbsp;x&nbsp;',
      '<a href="http://a.com" target="_blank" rel="nofollow">http://a.com</a> x&nbsp;',
    ],
    [
      'a magnet address keeps its own scheme',
      'magnet:?xt=urn:btih:abc',
      '<a href="magnet:?xt=urn:btih:abc" target="_blank" rel="nofollow">magnet:?xt=urn:btih:abc</a>',
    ],
    [
      '"<aside>" is no link',
      '<aside>www.a.cn</aside>',
      '<aside><a href="http:www.a.cn" target="_blank" rel="nofollow">www.a.cn</a></aside>',
    ],
  ])('%s', (_name, html, linked) => {
    expect(link(html)).toBe(linked);
  });

  // Addresses are replaced where they are matched, in one pass. Replacing by text would also hit
  // the short address inside the longer one and nest links.
  test('a short address that begins a longer one links each in its own place', () => {
    const html = 'http://a.com/long and http://a.com';
    expect(link(html)).toBe(
      '<a href="http://a.com/long" target="_blank" rel="nofollow">http://a.com/long</a> and ' +
        '<a href="http://a.com" target="_blank" rel="nofollow">http://a.com</a>',
    );
  });

  test('a big post with many addresses and images keeps every tag and links every address', () => {
    let html = '';
    for (let i = 0; i < 200; i++) html += `<p>第${i}段 https://site.com/${i} 文字</p>`;
    for (let i = 0; i < 50; i++) html += `<img src="//img.com/${i}.jpg">`;
    const linked = link(html);
    // One address per paragraph gives 200 links; the image sources start with "//" and match no
    // address form.
    expect(linked.match(/<a /g)).toHaveLength(200);
    expect(getImagesFromHTML(linked)).toHaveLength(50);
    expect(processContent(html).images).toHaveLength(50);
  });
});
