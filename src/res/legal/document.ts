/** A block of a legal text: a paragraph, a numbered clause list under a heading, or a table. */
export type LegalBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'chapter'; heading: string; clauses: string[] }
  | { kind: 'table'; caption: string; columns: string[]; rows: string[][] };

/** A document the app ships and shows as text (never as HTML). */
export interface LegalDocument {
  title: string;
  blocks: LegalBlock[];
}

/** The consent card's text: salutation, lead paragraph with the two document links, numbered permission paragraphs, closing. */
export interface ConsentNotice {
  salutation: string;
  /** The lead paragraph, split around the two document titles so the view can draw them as red links. */
  lead: { before: string; between: string; after: string };
  /** The seven numbered permission paragraphs, without their numbers. */
  permissions: string[];
  closing: string;
  operator: string;
  date: string;
}
