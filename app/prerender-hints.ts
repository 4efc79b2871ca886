// React writes its resource hints ahead of the markup: a `<link rel="preload">` for each picture
// drawn without `loading="lazy"`. The page keeps one of those in its head, asked with high
// priority: the picture the drawing itself asks with high priority, or else the first (the first
// picture of a drawn post is its largest paint). The others are found in the markup soon enough
// and do not compete with it. The root element keeps only what the client takes over.
const LEADING_LINKS = /^(?:<link [^<>]*>)+/;
const LINK = /<link [^<>]*>/g;
const IMAGE_HINT = /^<link rel="preload" as="image" /;
const HIGH = / fetchPriority="high"/i;

/** The markup of a drawing, and the hints of its head taken from React's leading ones. */
export function splitHints(markup: string): { head: string; html: string } {
  const links = LEADING_LINKS.exec(markup)?.[0] ?? '';
  const all = links.match(LINK) ?? [];
  const pictures = all.filter((link) => IMAGE_HINT.test(link));
  const lead = pictures.find((link) => HIGH.test(link)) ?? pictures[0];
  const head = all
    .filter((link) => link === lead || !IMAGE_HINT.test(link))
    .map((link) =>
      link === lead && !HIGH.test(link)
        ? link.replace(IMAGE_HINT, '$&fetchPriority="high" ')
        : link,
    );
  return { head: head.join(''), html: markup.slice(links.length) };
}
