/** Name of the meta tag that tells the built app the port of its web host. */
export const PAGE_PORT_META = 'page-port';

/**
 * The built app's index.html with the web host's port written into its head,
 * so one build embeds the web pages of whichever port the sandbox runs them on.
 */
export function withPagePort(html: string, pagePort: number): string {
  const tag = `<meta name="${PAGE_PORT_META}" content="${Math.trunc(pagePort)}" />`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`) : `${tag}\n${html}`;
}
