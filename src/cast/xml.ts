// The XML the devices send: well-formed documents only, no DTD, no entities but the five predefined ones and
// character references. Elements are found by local name (prefixes dropped), anywhere, in document order.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

type XmlNode = { [name: string]: XmlNode[] | string } & { '#text'?: string };

export class XmlDocument {
  constructor(private readonly nodes: XmlNode[]) {}

  /** The first element of that local name anywhere, in document order. */
  first(name: string): XmlElement | undefined {
    const found = findFirst(this.nodes, name);
    return found ? new XmlElement(found) : undefined;
  }

  /** The text of the first element of that name; fails when there is none. */
  text(name: string): string {
    const e = this.first(name);
    if (!e) throw new Error(`no element ${name}`);
    return e.text;
  }
}

class XmlElement {
  constructor(private readonly children: XmlNode[]) {}

  get text(): string {
    return textOf(this.children);
  }

  first(name: string): XmlElement | undefined {
    const found = findFirst(this.children, name);
    return found ? new XmlElement(found) : undefined;
  }

  /** The first child element of that name (not deeper). */
  child(name: string): XmlElement | undefined {
    for (const n of this.children) {
      const c = n[name];
      if (Array.isArray(c)) return new XmlElement(c);
    }
    return undefined;
  }

  /** The child elements of that name, in order. */
  childrenNamed(name: string): XmlElement[] {
    const out: XmlElement[] = [];
    for (const n of this.children) {
      const c = n[name];
      if (Array.isArray(c)) out.push(new XmlElement(c));
    }
    return out;
  }
}

const TEXT = '#text';
const CDATA = '#cdata';

function elementName(n: XmlNode): string | undefined {
  for (const k of Object.keys(n)) if (k !== TEXT && k !== CDATA && k !== ':@') return k;
  return undefined;
}

function findFirst(nodes: XmlNode[], name: string): XmlNode[] | undefined {
  for (const n of nodes) {
    const own = elementName(n);
    if (!own) continue;
    const children = n[own] as XmlNode[];
    if (own === name) return children;
    const deeper = findFirst(children, name);
    if (deeper) return deeper;
  }
  return undefined;
}

function textOf(nodes: XmlNode[]): string {
  let out = '';
  for (const n of nodes) {
    if (typeof n[TEXT] === 'string') out += decodeEntities(n[TEXT]);
    else if (Array.isArray(n[CDATA])) out += (n[CDATA] as XmlNode[]).map((c) => c[TEXT] ?? '').join('');
    else {
      const own = elementName(n);
      if (own) out += textOf(n[own] as XmlNode[]);
    }
  }
  return out;
}

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', apos: "'", quot: '"' };

/** Decodes the predefined entities and character references; any other entity fails. */
function decodeEntities(text: string): string {
  return text.replace(/&([^;&\s]*);?/g, (whole, name: string) => {
    if (!whole.endsWith(';')) throw new Error('a bare "&" in XML text');
    if (name in PREDEFINED) return PREDEFINED[name];
    const m = /^#(?:x([0-9a-fA-F]+)|([0-9]+))$/.exec(name);
    if (m) {
      const code = m[1] !== undefined ? parseInt(m[1], 16) : parseInt(m[2], 10);
      if (code > 0 && code <= 0x10ffff) return String.fromCodePoint(code);
    }
    throw new Error(`the entity &${name}; is not allowed`);
  });
}

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: true,
  removeNSPrefix: true,
  trimValues: false,
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  cdataPropName: CDATA,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

/** Parses a device's XML text; a DTD, an unknown entity or malformed XML fails. */
export function parseXml(text: string): XmlDocument {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new Error('XML with a DTD is not read');
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`malformed XML: ${valid.err.msg}`);
  const nodes = parser.parse(text) as XmlNode[];
  if (!nodes.some((n) => elementName(n))) throw new Error('malformed XML: no root element');
  return new XmlDocument(nodes);
}
