/**
 * A text with the node's address taken out, in whatever form it was written. A provider's
 * address often carries its key in the path, the query or a user and password, and the HTTP
 * library prints it its own way: without the user part, normalised, or only the path.
 */
export function hidingNodeAddressIn(rpcUrl: string): (text: string) => string {
  const whole = new Set([rpcUrl]);
  const parts = new Set<string>();
  try {
    const url = new URL(rpcUrl);
    whole.add(url.href);
    const bare = `${url.protocol}//${url.host}${url.pathname}${url.search}`;
    whole.add(bare);
    whole.add(bare.replace(/\/$/, ''));
    for (const secret of [url.username, url.password, decodeURIComponent(url.username), decodeURIComponent(url.password)]) parts.add(secret);
    if (url.pathname !== '/') parts.add(url.pathname);
    parts.add(url.search);
    for (const value of url.searchParams.values()) parts.add(value);
    // A key is usually a path segment of its own; short ones such as "v2" say nothing.
    for (const segment of url.pathname.split('/')) if (segment.length >= 8) parts.add(segment);
  } catch {
    // An address that does not parse is hidden only as written.
  }
  const byLength = (a: string, b: string) => b.length - a.length;
  const hideWhole = [...whole].filter(Boolean).sort(byLength);
  const hidePart = [...parts].filter((part) => part.length >= 2).sort(byLength);
  return (text) => {
    let hidden = text;
    for (const form of hideWhole) hidden = hidden.split(form).join('<CHAIN_RPC_URL>');
    for (const part of hidePart) hidden = hidden.split(part).join('[hidden]');
    return hidden;
  };
}
