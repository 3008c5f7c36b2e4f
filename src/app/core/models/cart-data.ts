/*
 * Holds the customer's part of the cart. Cutlery and comment start as fresh records; the optional
 * fields stay undefined, so JSON leaves them out until they are set.
 */
import { CartCutlery } from './cart-cutlery';
import { CommentTemplate } from './comment-template';

export class CartData {
  cutlery: CartCutlery = new CartCutlery();
  comment: CommentTemplate = new CommentTemplate();
  persons?: number;
  name?: string;
  email?: string;
  /** Ten digits. */
  phone?: string;
  /** 1 paper, 0 electronic. */
  cheque?: number;
  /** "call" or "dontCall". */
  callback?: string;
  device?: string;
  version?: string;
  utm?: string;
  notifications?: string[];
  [field: string]: unknown;
}
