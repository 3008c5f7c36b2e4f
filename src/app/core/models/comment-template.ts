/**
 * A named comment text; a new record has id 0 and empty strings.
 */
export class CommentTemplate {
  id = 0;
  name = '';
  text = '';
}
