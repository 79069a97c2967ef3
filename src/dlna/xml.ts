// A small XML reader for device descriptions and SOAP answers from the local
// network. Renderers are not trusted: documents with a DOCTYPE (and so with
// entity declarations) are refused, and only the predefined entities and
// character references are decoded, so nothing expands or reaches out.

export interface XmlElement {
  /** The local name, without a namespace prefix. */
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The element's own text (CDATA included), child elements left out. */
  text: string;
}

export class XmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlError';
  }
}

const predefined: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);?/g, (whole, body: string) => {
    if (!whole.endsWith(';')) throw new XmlError(`bare "&" in text`);
    if (body.startsWith('#x')) return String.fromCodePoint(Number.parseInt(body.slice(2), 16));
    if (body.startsWith('#')) return String.fromCodePoint(Number.parseInt(body.slice(1), 10));
    const value = predefined[body];
    if (value === undefined) throw new XmlError(`unknown entity &${body};`);
    return value;
  });
}

const localName = (qualified: string) => qualified.slice(qualified.indexOf(':') + 1);

const namePattern = /[^\s/>=]+/y;
const attributePattern = /\s*([^\s/>=]+)\s*=\s*("([^"]*)"|'([^']*)')/y;

/** Parses a whole document into its root element; throws `XmlError` on anything malformed or refused. */
export function parseXml(source: string): XmlElement {
  if (/<!DOCTYPE|<!ENTITY/i.test(source)) throw new XmlError('document type declarations are refused');
  let index = 0;
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  const skipTo = (marker: string) => {
    const end = source.indexOf(marker, index);
    if (end < 0) throw new XmlError(`unterminated ${marker}`);
    const body = source.slice(index, end);
    index = end + marker.length;
    return body;
  };
  while (index < source.length) {
    const open = source.indexOf('<', index);
    const textEnd = open < 0 ? source.length : open;
    if (textEnd > index) {
      const text = source.slice(index, textEnd);
      const parent = stack.at(-1);
      if (parent) parent.text += decode(text);
      else if (text.trim() !== '') throw new XmlError('text outside the root element');
      index = textEnd;
      continue;
    }
    if (source.startsWith('<?', index)) {
      index += 2;
      skipTo('?>');
    } else if (source.startsWith('<!--', index)) {
      index += 4;
      skipTo('-->');
    } else if (source.startsWith('<![CDATA[', index)) {
      index += 9;
      const body = skipTo(']]>');
      const parent = stack.at(-1);
      if (!parent) throw new XmlError('CDATA outside the root element');
      parent.text += body;
    } else if (source.startsWith('<!', index)) {
      throw new XmlError('declarations are refused');
    } else if (source.startsWith('</', index)) {
      index += 2;
      const name = skipTo('>').trim();
      const element = stack.pop();
      if (!element || element.name !== localName(name)) throw new XmlError(`unexpected </${name}>`);
    } else {
      index += 1;
      namePattern.lastIndex = index;
      const match = namePattern.exec(source);
      if (!match) throw new XmlError('bad tag');
      index = namePattern.lastIndex;
      const element: XmlElement = { name: localName(match[0]), attributes: {}, children: [], text: '' };
      for (;;) {
        attributePattern.lastIndex = index;
        const attribute = attributePattern.exec(source);
        if (!attribute) break;
        element.attributes[attribute[1]] = decode(attribute[3] ?? attribute[4] ?? '');
        index = attributePattern.lastIndex;
      }
      while (/\s/.test(source[index] ?? '')) index++;
      const selfClosing = source.startsWith('/>', index);
      if (!selfClosing && source[index] !== '>') throw new XmlError(`bad tag <${match[0]}`);
      index += selfClosing ? 2 : 1;
      const parent = stack.at(-1);
      if (parent) parent.children.push(element);
      else if (root) throw new XmlError('more than one root element');
      else root = element;
      if (!selfClosing) stack.push(element);
    }
  }
  if (!root || stack.length > 0) throw new XmlError('unterminated document');
  return root;
}

/** The first direct child of that local name. */
export const child = (element: XmlElement | undefined, name: string): XmlElement | undefined =>
  element?.children.find((entry) => entry.name === name);

/** The trimmed text of the first direct child of that name, empty when there is none. */
export const childText = (element: XmlElement | undefined, name: string): string =>
  child(element, name)?.text.trim() ?? '';

/** Escapes a text for an element's content or an attribute. */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}
