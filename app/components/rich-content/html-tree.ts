import { Parser } from 'htmlparser2';

/** The parsed HTML: elements with their attributes and children, and text nodes. */
export interface HtmlElement {
  type: 'tag';
  name: string;
  attribs: Record<string, string>;
  children: HtmlNode[];
  parent: HtmlElement | null;
}

export interface HtmlText {
  type: 'text';
  data: string;
  parent: HtmlElement | null;
}

export type HtmlNode = HtmlElement | HtmlText;

/** Parses HTML the way a browser would close and nest its tags; comments are dropped. */
export function parseHtml(html: string): HtmlElement {
  const root: HtmlElement = { type: 'tag', name: '#root', attribs: {}, children: [], parent: null };
  let current = root;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        const element: HtmlElement = { type: 'tag', name, attribs, children: [], parent: current };
        current.children.push(element);
        current = element;
      },
      ontext(data) {
        const last = current.children[current.children.length - 1];
        // The parser may hand one text over in pieces.
        if (last && last.type === 'text') last.data += data;
        else current.children.push({ type: 'text', data, parent: current });
      },
      onclosetag() {
        if (current.parent) current = current.parent;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  return root;
}
