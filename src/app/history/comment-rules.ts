/** The `commentId` of the editor's address as a decimal integer; a missing or unreadable one is 0 (a new template). */
export function readCommentId(value: string | null | undefined): number {
  const id = Number.parseInt(value ?? '', 10);
  return Number.isNaN(id) ? 0 : id;
}
