export { default as Form, fieldPasses } from './Form';
export type { Choice, ChoiceFieldSpec, FieldSpec, FormSchema, FormValue, TextFieldSpec } from './Form';
export { applyMask } from './mask';
export { defaultStylesheet, type FormStylesheet } from './stylesheet';
