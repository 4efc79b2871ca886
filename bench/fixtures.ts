/** Server-shaped post records and a long post for the benchmarks. */
export function makePost(id: string, index: number) {
  // Every varying field comes from index, with no clock or randomness, so runs are comparable.
  // Index 150 gives comment_count 3, like_count 7, topic t6 and user u0. Each call builds a new
  // object, nested ones included.
  return {
    _id: id,
    comment_count: index % 7,
    reply_count: index % 3,
    content_html: `<p>第${index}条帖子的正文，说说今天的见闻。</p><p><img src="//img.quorvel.test/p/${index}.jpg"></p><p>后面还有一段文字。</p>`,
    create_at: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
    deleted: false,
    device: 7,
    follow_count: index % 5,
    last_comment_at: new Date(Date.UTC(2026, 0, 2) + index * 60_000).toISOString(),
    like_count: index % 11,
    recommend: false,
    sort_by_date: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
    title: `帖子标题 ${index}`,
    ip: '127.0.0.1',
    topic_id: { _id: `t${index % 12}`, name: `话题${index % 12}` },
    type: 1,
    user_id: {
      _id: `u${index % 50}`,
      nickname: `用户${index % 50}`,
      brief: '',
      avatar_url: `//img.quorvel.test/a/${index % 50}.jpg`,
      posts_count: 10,
      comment_count: 20,
      fans_count: 3,
      follow: false,
    },
    verify: false,
    view_count: index * 3,
    weaken: false,
    follow: false,
    like: false,
    comment: [{ user_id: { avatar_url: '//img.quorvel.test/a/1.jpg' } }],
    update_at: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
    images: [`//img.quorvel.test/p/${index}.jpg?imageView2/2/w/800/auto-orient/format/jpg`],
    content_summary: `第${index}条帖子的正文，说说今天的见闻。[图片] 后面还有一段文字。`,
    _create_at: '1天前',
  };
}

/** About 20 KB of editor HTML with `addresses` bare web addresses and `images` image tags. */
export function longPostHtml(addresses = 200, images = 50, bytes = 20 * 1024) {
  const starts = ['https://', 'http://', 'www.', 'https://m.'];
  const parts: string[] = [];
  let a = 0;
  let i = 0;
  let n = 0;
  // Runs until both kinds are used up. With the defaults, two steps of a per paragraph use up 200
  // in 100 paragraphs, and an image after every even one places the fiftieth at n = 100.
  while (a < addresses || i < images) {
    n++;
    let paragraph = `<p>第${n}段&nbsp;`;
    if (a < addresses) {
      paragraph += `参考 ${starts[a % starts.length]}example${a}.com/p/${a}?id=${a} ；`;
      a++;
    }
    // An existing link whose text is itself an address, in every ninth paragraph: 11 of them with
    // the defaults.
    if (n % 9 === 0)
      paragraph += `<a href="https://quorvel.test/posts/${n}">已有的链接 https://quorvel.test/posts/${n}</a>`;
    if (a < addresses) {
      // Here the addresses touch a bracket, quotes and a Chinese full stop, so a link rule has to
      // decide where each one ends.
      paragraph += `和(${starts[(a + 1) % starts.length]}docs${a}.org/g)"https://cdn${a}.net/x"。`;
      a++;
    }
    paragraph += '</p>';
    if (i < images && n % 2 === 0) {
      paragraph += `<p><img src="//img.quorvel.test/content/${i}.jpg" alt="图${i}"></p>`;
      i++;
    }
    parts.push(paragraph);
  }
  let html = parts.join('');
  const filler = '<p>补充说明：这是一段普通文字。</p>';
  // Measured in bytes, not characters, as a Chinese character takes three in UTF-8. Filler is only
  // added: text already longer than bytes stays whole, and the last filler may overshoot.
  while (Buffer.byteLength(html) < bytes) html += filler;
  return html;
}
