// The application page the terms screen shows; `term_id` is the page's server id, `icon` the local
// path of its downloaded icon.
import { numberField, recordClass, textField } from './Model';

export const applicationPagesFields = [
  numberField('id'),
  numberField('term_id'),
  textField('icon'),
  textField('title'),
  textField('type'),
] as const;

export class ApplicationPages extends recordClass('ApplicationPages', applicationPagesFields) {}
