/** "velko-rin-<slug>.pdf": the title lower-cased, each run of characters other than a-z and 0-9 one "-". */
export function flyerFileName(title: string): string {
  const slug =
    title === ''
      ? 'tombola'
      : title
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-+|-+$/g, '');
  return `velko-rin-${slug}.pdf`;
}
