export type QueryParameters = Readonly<Record<string, string | number>>;

/** Encodes a query as an HTML form does: a space becomes "+", only RFC 3986 unreserved characters stay. */
export function formEncodeQuery(parameters: QueryParameters): string {
  return Object.entries(parameters)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(String(value))}`)
    .join('&');
}

function encodeComponent(text: string): string {
  // encodeURIComponent leaves !'()* alone, which are not unreserved.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}
