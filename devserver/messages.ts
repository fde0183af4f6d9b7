// The server's error texts in the three languages the app asks for with its `locale` header. The
// app matches some of them literally (the sign-up duplicates, "social" in a social sign-in
// failure, "E-mail" in a duplicate e-mail, "inválido"/"invalid" in a refused postal code).
import type { Lang } from './http';

/**
 * `satisfies` checks the table without widening its type: an entry that lacks one of the
 * languages, or has an extra one, fails to compile, yet the keys stay literal for `MessageKey`.
 * Since texts are compared literally, blanks and full stops at their ends are part of the value.
 * The same goes for `missing_fields`, which ends in a colon and a blank in each language.
 */
const table = {
  invalid_token: { en: 'Invalid token', pt: 'Token inválido', es: 'Token inválido' },
  email_not_registered: { en: 'E-mail not registered', pt: 'E-mail não cadastrado', es: 'E-mail no registrado' },
  wrong_password: { en: 'Invalid email or password', pt: 'E-mail ou senha inválidos', es: 'E-mail o contraseña inválidos' },
  social_not_registered: {
    en: 'Not a valid social registration User',
    pt: 'Usuário sem cadastro social válido',
    es: 'Usuario sin registro social válido',
  },
  email_in_use: { en: 'E-mail already registered', pt: 'E-mail já cadastrado', es: 'E-mail ya registrado' },
  // The app compares these three with the list entries exactly, trailing blank included.
  phone_in_use: { en: 'Phone number already used.', pt: 'Número de Telefone já utilizado.', es: 'Número de teléfono ya utilizado. ' },
  document_in_use: { en: 'CPF already registred', pt: 'CPF já registrado', es: 'CPF ya registrado' },
  missing_fields: { en: 'Required fields missing: ', pt: 'Campos obrigatórios ausentes: ', es: 'Campos obligatorios ausentes: ' },
  invalid_email: { en: 'Invalid e-mail address', pt: 'E-mail inválido', es: 'E-mail inválido' },
  short_password: {
    en: 'The password must be at least 6 characters long',
    pt: 'A senha deve ter pelo menos 6 caracteres',
    es: 'La contraseña debe tener al menos 6 caracteres',
  },
  terms_not_accepted: { en: 'The terms of use must be accepted', pt: 'É preciso aceitar os termos de uso', es: 'Debe aceptar los términos de uso' },
  invalid_picture: { en: 'The picture must be a JPEG, PNG, GIF or WebP image', pt: 'A foto deve ser JPEG, PNG, GIF ou WebP', es: 'La foto debe ser JPEG, PNG, GIF o WebP' },
  recover_sent: {
    en: 'If the e-mail is registered, a link to recover the password was sent to it',
    pt: 'Se o e-mail estiver cadastrado, um link para recuperar a senha foi enviado',
    es: 'Si el e-mail está registrado, se envió un enlace para recuperar la contraseña',
  },
  page_not_found: { en: 'Page not found', pt: 'Página não encontrada', es: 'Página no encontrada' },
  zip_invalid: { en: 'Invalid zip code', pt: 'CEP inválido', es: 'Código postal inválido' },
  card_invalid_number: { en: 'Invalid card number', pt: 'Número de cartão inválido', es: 'Número de tarjeta inválido' },
  card_invalid_cvc: { en: 'Invalid security code', pt: 'Código de segurança inválido', es: 'Código de seguridad inválido' },
  card_expired: { en: 'Invalid or past expiry date', pt: 'Validade inválida ou vencida', es: 'Vencimiento inválido o pasado' },
  card_added: { en: 'Card added', pt: 'Cartão adicionado', es: 'Tarjeta agregada' },
  card_not_found: { en: 'Card not found', pt: 'Cartão não encontrado', es: 'Tarjeta no encontrada' },
  enrolment_expired: { en: 'This enrolment link has expired', pt: 'Este link de cadastro expirou', es: 'Este enlace de registro expiró' },
  invalid_date: { en: 'Invalid date', pt: 'Data inválida', es: 'Fecha inválida' },
  unknown_operation: { en: 'Unknown operation', pt: 'Operação desconhecida', es: 'Operación desconocida' },
  method_not_allowed: { en: 'Method not allowed', pt: 'Método não permitido', es: 'Método no permitido' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Taken from the table itself, so a new entry becomes a valid key without a second list to keep in
 * step. Annotating `table` as a plain `Record<string, ...>` would turn this into `string` and let
 * misspelt keys compile.
 */
export type MessageKey = keyof typeof table;

/**
 * Looks the text up by key, then by language, and returns it unchanged: `msg('card_added', 'pt')`
 * gives "Cartão adicionado". There is no fallback language, so the caller must have settled on a
 * `Lang` before calling.
 */
export function msg(key: MessageKey, lang: Lang): string {
  // Only the types guard this lookup. At run time a language outside `Lang` would give undefined,
  // while a key that is not in the table would throw, because the second index is then read from
  // undefined.
  return table[key][lang];
}
