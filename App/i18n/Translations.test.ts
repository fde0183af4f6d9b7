// The three tables: which keys each holds, the texts that must read exactly so, and the placeholders.
import TranslationsEn from './TranslationsEn';
import TranslationsPt from './TranslationsPt';
import TranslationsEs from './TranslationsEs';

/**
 * LocaleStrings keeps its own `Language` type private, so this one repeats it. A new language has
 * to be added in both places, and the `Record<Language, …>` below then refuses to compile until
 * its table is listed.
 */
type Language = 'en' | 'pt' | 'es';
/**
 * One loose shape for the three tables: group name, then key name, then text. It lets the tests
 * index with strings taken from the lists below, and lets the tables differ in which keys they
 * hold.
 */
type Table = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * The tables are read directly and not through `strings`, whose English fallback would hide a key
 * missing from the Portuguese or Spanish table. It also means no device locale has to be mocked
 * here.
 */
const tables: Record<Language, Table> = { en: TranslationsEn, pt: TranslationsPt, es: TranslationsEs };
/**
 * The tests loop over this list, and the compiler does not check that it is complete. A language
 * added to the type and to `tables` but left out here would go untested without any failure.
 */
const languages: Language[] = ['en', 'pt', 'es'];

/**
 * Flattens a table into the "group.key" form that `strings` takes: `{ general: { OK: 'OK' } }`
 * gives `['general.OK']`. The order is that of the table's source, so callers sort before
 * comparing. A group with no texts contributes nothing and is therefore invisible to checks built
 * on this list.
 */
const keysOf = (table: Table) =>
  Object.entries(table).flatMap(([group, texts]) => Object.keys(texts).map((name) => `${group}.${name}`));
/**
 * Looks a key up in one table only, with no fallback: a key the table lacks gives `undefined`, so
 * a comparison with an expected text fails instead of quietly receiving the English one.
 */
const textOf = (table: Table, key: string) => {
  // Splits at every point and keeps the first two pieces, whereas `strings` splits at the first
  // point only. The two agree as long as key names contain no point: for "a.b.c" this helper would
  // look up "b" and `strings` would look up "b.c".
  const [group = '', name = ''] = key.split('.');
  // The optional step turns a missing group into `undefined` instead of an exception. That matters
  // for `payments`, which the Portuguese table does not have, and for `ServiceType`, which the
  // Spanish one does not have.
  return table[group]?.[name];
};
/**
 * Uses the same pattern as `strings`, so it counts exactly what would be replaced at run time; "{{
 * name }}" with inner spaces is plain text to both. The names are sorted because word order
 * differs between languages, and a repeated name stays in the list twice. The English rebates text
 * gives `['projectName', 'value']`.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();

// Keys of every table, by group.
const keysInEveryTable: Record<string, string> = {
  login: `welcome welcome_back email type_your_email_address password type_your_password required_password
    application_login login_with forgot_your_password recover_password not_registered register_now
    login_in_app invalid_email_or_password`,
  register: `creating upload_images finish_register register in_app_registration
    error_getting_facebook_information different_passwords document_invalid first_name empty_first_name
    last_name empty_last_name document gender choose_gender religion empty_religion phone empty_phone
    insert_valid_phone password email empty_email confirm_password empty_confirm_password empty_password
    empty_password_length error_confirm_password address indication_code insert_valid_code female male
    select_avatar choose_photo_fb upload_image_with next_step final_step error_getting_fb_information
    error invalid_document close insert_valid_email invalid_document2 empty_document empty_picture
    invalid account empty_account account_digit empty_account_digit agency empty_agency agency_digit
    empty_agency_digit account_titular empty_account_titular password_tiny change_password new_password
    current_password update_data update_profile_data enter_new_password_old_password save updating_data
    password_changed_successfully indication_code_valid birth_day empty_birth_day zip_code
    empty_zip_code empty_address address_number empty_address_number complement neighborhood
    empty_neighborhood city empty_city state empty_state insert_valid_zip_code country terms_msg
    terms_of_use accept_terms_of_use document_already_in_use phone_already_in_use empty_gender`,
  error: `error not_registered_user_social not_registered_user_social_contains not_registered_user try_again
    insert_reason_cancellation correctly_fill error_validating_account error_validating_account_msg
    no_connection connected_again location_error location_error_msg not_registered`,
  recover_password: `recover_password_msg type_your_email_address_again recover_password_description
    recover_password_toast type_same_email type_valid_email`,
  general: `send enter confirm cancel select_date no yes no_tinny yes_tinny OK CANCEL CLOSE next sort services
    certificates categories assessments of by age date value duration provider payment
    contact_about_service age_tiny assessments_tiny distance larger smaller duration_tiny price to time
    minDateSchedule add change remove points user_edit menu back copied`,
  filter_screen: `filter button_filters quantity_services rating_invalid rating_invalid_msg rating_max_invalid_msg
    age_invalid age_invalid_msg age_max_invalid_msg`,
  load: `Logging Sending Loading LoadingCheckingAccount creating_request cancelling_request`,
  map_screen: `current_location current_address service_location waiting_address destination_address schedule
    call_now service_schedule button_schedule schedule_service select_date exit_app exit_app_msg
    active_gps_msg active_gps try_again error_occurred msg_schedule msg_schedule2 past_time`,
  indication: `hire_more_pay_less_msg rebates_DrovaneApp_msg how_it_works_msg share_promocode_msg
    share_patients_msg share_providers_msg button_share_patients button_share_providers indicate_more
    join_our_app share_indication_code balance_of_indication share_referral_code_1 share_referral_code_2
    share_referral_code_3`,
  fill_address: `add_address add_house add_work address address_number number complement saved_places_friends
    alert_no_address_number_title alert_no_address_number_message alert_no_address_title
    alert_no_address_message select_address select_house select_work last_places
    alert_remove_address_titulo alert_remover_address_text`,
  splash: `internet_conn_error_title internet_conn_error internet_conn_try_again internet_conn_exit`,
  profileProvider: `departureAddress profile profileButton religion coin time initialsMinutes distance initialsKM
    initialsM servicesProvided services hire schedule comment servicesProvidedCAPSLOCK select_service
    subservicesProvidedCAPSLOCK subSelect_service select_subService years_old gender provider
    certificates additionalByTime details choose_service vehicle board`,
  checkingAccount: `credit debit dateInitialError dateFinalError formatdate selectDate confirm cancel checkingAccount
    date type value coin currentBalance outstanding_debt`,
  menu_titles: `terms fill_address indication providers history checking_account payment my_requests edit_profile
    home`,
  logout: `title_alert message_alert`,
  requests: `scheduled_requests button_scheduled_requests request_completed request_cancelled request_concluded
    request_no_provider button_requests_in_progress kind_service payment_methods departure_address
    service_address cancel button_cancel hire button_hire edit button_edit blank_state_message
    blank_state_message_history service_detail request_cancelled_toast scheduled_request_canceled
    delete_request_title without_specific_provider scheduled_informations service_cancellation reason
    blank_state_message_list_provider blank_state_message_history_screen service_status
    request_in_progress request_canceled`,
  newRequest: `newRequest selectService selectSubService time distance value instructions select_instructions
    more_details complement msg_invalid_instructions race_composition balance select_form_payment
    confirm_order return_to_start title_return msg_return msg_request_created seeDetails empty_payment
    empty_datetime`,
  invalidToken: `invalid invalid_message`,
  searchProvider: `message message_toast provider_not_available`,
  invoice: `days month hour minutes paymentForm card money credit dailyValue coin additionalTime totatTime
    additionalValue discountPromo discountReferral discountTotal useBalance lastServiceBill total
    loginApp priceRange additionalHourExceeded count_points price_per_unit_distance price_per_unit_time
    voucher`,
  serviceFinished: `serviceFinished msgFinish detailsService billUser msgServicePrested submit avaliableService
    service_time`,
  paymentsScreen: `select_services select_payments_methods card money voucher edit select_payment_card change CHANGE
    add_card_title pick_picture_or_write camera button_camera name name_like_in_card CARD_NUMBER
    card_number cvv expiration date_format add_card ADD_CARD delete_card_title delete_card_message
    cancel delete deleting_card choosing_card adding_card changing_payment_mode blank_state_message
    blank_informations avaliableService providerRated empty_name empty_card_number empty_card_cvv
    empty_card_expiration invalid_card_number invalid_card_cvv invalid_card_expiration
    invalid_month_expiration complete_change card_added_successfully scan_not_available scan_unreadable
    scan_camera_refused scan_camera_blocked open_settings`,
  serviceInProgress: `message call PAYMENTS PROMOTIONAL_CODE SERVICE_LOCATION Service Category enter_promo_code hours hour
    request_cancellation obs_cancellation_1 obs_cancellation_2 promotional_code_entered`,
  alert: `cancel_request cancel_request_message request_status`,
  requestStatus: `PROVIDER_ACCEPTED_JOB PROVIDER_DIDNT_ACCEPT_JOB IS_PROVIDER_STARTED IS_PROVIDER_ARRIVED
    ISNT_PROVIDER_ARRIVED IS_REQUEST_STARTED IS_REQUEST_COMPLETED ISNT_REQUEST_COMPLETED
    DO_PROVIDERS_RATING no_provider_online no_provider_with_filters_online`,
  promo_code: `field title`,
  ServiceUserBoardScreen: `patient message call cancel service_information service_type place_service time_text distance_text
    time_spent_text distance_spent_text cancel_request_title cancel_reason_title cancel_reason_message
    maps_choose google_maps waze min km canceled_by_you canceled_by_provider request_confirmed
    waiting_provider instructions locale_information`,
  myRequests: `requested_by date start_time finish_time distance status value payment_mode charged protocols
    provider_rating rated`,
  Protocols: `seeprotocol completed image signature nosignature noprotocol`,
  SetAddressScreen: `alert_home_address alert_work_address`,
  scheduled: `msg msgAlert readMore`,
  app_closed: `title open_again`,
};

// Keys that some tables leave to the English fallback.
const keysInSomeTables: [key: string, tables: Language[]][] = [
  ['general.filter', ['en']],
  ['general.button_filters', ['en']],
  ['requests.requests_in_progress', ['en']],
  ['requests.schedule_informations', ['en']],
  ['payments.delete_card_title', ['en', 'es']],
  ['payments.delete_card_message', ['en', 'es']],
  ['payments.cancel', ['en', 'es']],
  ['payments.delete', ['en', 'es']],
  ['paymentsScreen.NUMBER_CARD', ['pt']],
  ['ServiceUserBoardScreen.service_text_button_arrived', ['en', 'pt']],
  ['ServiceUserBoardScreen.service_text_button_started', ['en', 'pt']],
  ['ServiceUserBoardScreen.service_text_button_request_started', ['en', 'pt']],
  ['ServiceUserBoardScreen.service_text_button_request_completed', ['en', 'pt']],
  ['ServiceType.chest', ['en', 'pt']],
  ['ServiceType.bag', ['en', 'pt']],
];

// Texts that other parts of the app rely on word for word (`undefined`: any good text will do).
const quotedTexts: [key: string, en: string | undefined, pt: string | undefined, es: string | undefined][] = [
  ["ServiceType.bag", "Bag", "Mochila", undefined],
  ["ServiceType.chest", "Chest", "Com Baú", undefined],
  ["ServiceUserBoardScreen.cancel_request_title", "Are you sure that you wanna to cancel the service?", undefined, undefined],
  ["ServiceUserBoardScreen.locale_information", "Tell us where Valdrix should go!", "Informe onde o Valdrix deve ir!", "¡Dime dónde debe ir Valdrix!"],
  ["ServiceUserBoardScreen.service_text_button_arrived", "WARN THAT I ARRIVED ", "AVISAR QUE CHEGUEI ", undefined],
  ["ServiceUserBoardScreen.service_text_button_request_completed", "WARN THAT THE SERVICE HAS ENDED", "AVISAR QUE O SERVIÇO TERMINOU", undefined],
  ["ServiceUserBoardScreen.service_text_button_request_started", "WARN THAT THE SERVICE HAS STARTED", "AVISAR QUE O SERVIÇO COMEÇOU", undefined],
  ["ServiceUserBoardScreen.service_text_button_started", "WARN THAT I'M GOING TO USERS PLACE ", "AVISAR QUE ESTOU INDO AO LOCAL ", undefined],
  ["SetAddressScreen.alert_home_address", "This address has already been added as Home", "Esse endereço ja foi adicionado como Casa", "Esta dirección ya se ha agregado como Inicio"],
  ["SetAddressScreen.alert_work_address", "This address has already been added as a workplace", "Esse endereço ja foi adicionado como local de trabalho", "Esta dirección ya se agregó como lugar de trabajo"],
  ["checkingAccount.coin", "$", "R$", "PYG"],
  ["checkingAccount.formatdate", "YYYY/MM/DD", "DD/MM/YYYY", "DD/MM/YYYY"],
  ["checkingAccount.outstanding_debt", "Outstanding Debt", undefined, undefined],
  ["error.connected_again", "Conectaded again", undefined, undefined],
  ["error.correctly_fill", "Correctly fill all the fields above", undefined, undefined],
  ["error.error", "Error", undefined, undefined],
  ["error.error_validating_account", "Error validating account", undefined, undefined],
  ["error.error_validating_account_msg", "Check if you are not logged in another account", undefined, undefined],
  ["error.no_connection", "No connection", undefined, undefined],
  ["error.not_registered_user_social", "Not a valid social registration User", "Não é um usuário social com registro válido", "No es un usuario social registrado válido"],
  ["error.not_registered_user_social_contains", "social unique id", "social unique id", "identificación social única"],
  ["error.try_again", "An error has occurred. Please, try again", undefined, undefined],
  ["fill_address.add_address", "Add Address", "Adicionar Endereço", "Agregar Dirección "],
  ["fill_address.add_house", "Add house", "Adicionar casa", "Agregar casa"],
  ["fill_address.add_work", "Add work", "Adicionar trabalho", "Agregar trabajo"],
  ["fill_address.address", "Address", "Endereço", "Dirección"],
  ["fill_address.address_number", "Address Number", "Número do Endereço", "Numero de Direccion"],
  ["fill_address.alert_no_address_message", "You must enter the address to continue.", "Você precisa informar o endereço para continuar.", "Debe ingresar la dirección para continuar."],
  ["fill_address.alert_no_address_number_message", "Are you sure that you don't wanna to inform the address number for that address?", "Você tem certeza que não deseja informar o número desse endereço?", "¿Está seguro de que no desea ingresar el número de dirección??"],
  ["fill_address.alert_no_address_number_title", "No Address Number Selected", "Nenhum Número de Endereço Selecionado", "No se seleccionó ningún número de dirección"],
  ["fill_address.alert_no_address_title", "No Address selected", "Nenhum Endereço Selecionado", "Ninguna dirección seleccionada"],
  ["fill_address.alert_remove_address_titulo", "Remove Address", "Remover Endereço", "Eliminar dirección"],
  ["fill_address.alert_remover_address_text", "Are you sure you want to delete this address?", "Tem certeza que deseja excluir este endereço?", "¿Seguro que quieres eliminar esta dirección?"],
  ["fill_address.select_address", "OK", "OK", "OK"],
  ["fill_address.select_house", "EDIT", "EDITAR", "CAMBIAR"],
  ["fill_address.select_work", "EDIT", "EDITAR", "CAMBIAR"],
  ["filter_screen.quantity_services", "Quantity services", undefined, undefined],
  ["general.OK", "OK", "OK", "OK"],
  ["general.age_tiny", "Age", undefined, undefined],
  ["general.assessments_tiny", "Rating", undefined, undefined],
  ["general.button_filters", "Filters button", undefined, undefined],
  ["general.cancel", "Cancel", "Cancelar", "Cancelar"],
  ["general.change", "Change", "Alterar", "Cambiar"],
  ["general.distance", "Distance", undefined, undefined],
  ["general.enter", "Enter", undefined, undefined],
  ["general.filter", "Filter", undefined, undefined],
  ["general.larger", "Larger", undefined, undefined],
  ["general.minDateSchedule", "The minimun date for schedule is ", undefined, undefined],
  ["general.no", "NO", "NÃO", "NO"],
  ["general.no_tinny", "No", undefined, undefined],
  ["general.remove", "Remove", "Remover", "Eliminar"],
  ["general.send", "Send", undefined, undefined],
  ["general.smaller", "Smaller", undefined, undefined],
  ["general.user_edit", "Updated User!", undefined, undefined],
  ["general.yes", "YES", "SIM", "SI"],
  ["general.yes_tinny", "Yes", undefined, undefined],
  ["indication.balance_of_indication", "BALANCE OF INDICATION", undefined, undefined],
  ["indication.button_share_patients", "Button to share with {{userRole}}", "Botão para compartilhar com {{userRole}}", "Botón Compartir con {{userRole}}"],
  ["indication.button_share_providers", "Button to share with providers", undefined, undefined],
  ["indication.hire_more_pay_less_msg", "Do you want to hire more and pay less?", undefined, undefined],
  ["indication.join_our_app", "Join our APP!", undefined, undefined],
  ["indication.rebates_DrovaneApp_msg", "Send rebates to your friends to try {{projectName}} App. You'll get $ {{value}} off on each of your upcoming hiring, when they hire or provide services.", "Envie descontos para seus amigos experimentarem o {{projectName}}", "Envía descuentos a tus amigos para probar el {{projectName}}"],
  ["indication.share_indication_code", "Share indication code", undefined, undefined],
  ["indication.share_patients_msg", "Share with {{userRole}}", "Compartilhar com {{userRole}}", "Comparte con {{userRole}}"],
  ["indication.share_promocode_msg", "Share your promo code with your friends.", undefined, undefined],
  ["indication.share_providers_msg", "Share with providers", undefined, undefined],
  ["indication.share_referral_code_1", "Be sure to check in ", undefined, undefined],
  ["indication.share_referral_code_3", "Please, keep save my referral code - ", undefined, undefined],
  ["invalidToken.invalid", "Invalid Token", undefined, undefined],
  ["invalidToken.invalid_message", "Your token is invalid, please login again.", undefined, undefined],
  ["invoice.coin", "$", "R$ ", "PYG"],
  ["load.Loading", "Loading...", "Carregando...", "Cargando..."],
  ["load.Logging", "Logging in...", undefined, undefined],
  ["load.Sending", "Sending...", undefined, undefined],
  ["login.application_login", "Application Login", undefined, undefined],
  ["login.email", "EMAIL", undefined, undefined],
  ["login.forgot_your_password", "Forgot your password? Click here", undefined, undefined],
  ["login.login_with", "Login with", undefined, undefined],
  ["login.not_registered", "Not Registered?", undefined, undefined],
  ["login.password", "PASSWORD", undefined, undefined],
  ["login.recover_password", "Recover Password", undefined, undefined],
  ["login.register_now", "Register Now", undefined, undefined],
  ["login.required_password", "Password field is required", undefined, undefined],
  ["login.type_your_email_address", "Type your email", undefined, undefined],
  ["login.type_your_password", "Type your password", undefined, undefined],
  ["login.welcome", "Welcome, {{name}}", "Bem-vindo, {{name}}", "Bien venido, {{name}}"],
  ["login.welcome_back", "Welcome back, {{name}}", "Bem-vindo de volta, {{name}}", "Bienvenido de nuevo, {{name}}"],
  ["logout.message_alert", "Are you sure that you wish to logout?", undefined, undefined],
  ["logout.title_alert", "Logout", undefined, undefined],
  ["map_screen.active_gps", "ACTIVE GPS", undefined, undefined],
  ["map_screen.active_gps_msg", "You did not active the location service of your device", undefined, undefined],
  ["map_screen.exit_app", "Exit App", undefined, undefined],
  ["map_screen.exit_app_msg", "Are you sure you want to exit the application?", undefined, undefined],
  ["map_screen.try_again", "TRY AGAIN", undefined, undefined],
  ["menu_titles.checking_account", "Checking Account", undefined, undefined],
  ["menu_titles.edit_profile", "EDIT PROFILE", undefined, undefined],
  ["menu_titles.home", "Home", undefined, undefined],
  ["menu_titles.indication", "Indication", undefined, undefined],
  ["menu_titles.my_requests", "My Requests", undefined, undefined],
  ["menu_titles.payment", "Payment", undefined, undefined],
  ["menu_titles.terms", "Terms of use", undefined, undefined],
  ["newRequest.complement", "Complement", "Complemento", "Complemento"],
  ["newRequest.instructions", "Leave instructions for Valdrix!", "Deixe instruções para o Valdrix!", "¡Deja instrucciones para Valdrix!"],
  ["newRequest.more_details", "Write what the delivery boy should do", "Escreva o que o entregador deve fazer", "Escribe lo que debe hacer el valdrix"],
  ["newRequest.select_instructions", "Select instructions", "Selecione a instrução", "Seleccione instrucción"],
  ["payments.cancel", "Cancel", undefined, "Cancelar"],
  ["payments.delete", "Delete", undefined, "Eliminar"],
  ["payments.delete_card_message", "Do you really want to delete this card?", undefined, "¿Realmente quieres eliminar esta tarjeta?"],
  ["payments.delete_card_title", "Delete Card", undefined, "Eliminar tarjeta"],
  ["paymentsScreen.NUMBER_CARD", undefined, "NÚMERO DO CARTÃO", undefined],
  ["paymentsScreen.date_format", "MM/AAAA", "MM/AAAA", "MM/AAAA"],
  ["profileProvider.additionalByTime", "Additional per Hour exceeded: U$", "Adicional por Hora excedida: R$", "Adicional por hora excedida: PYG"],
  ["profileProvider.coin", "$", "R$", "PYG"],
  ["recover_password.recover_password_description", "Recover your account password", undefined, undefined],
  ["recover_password.recover_password_msg", "To recover your password, type your email that we will send a link with instructions to recover her", undefined, undefined],
  ["recover_password.recover_password_toast", "Your password will be sent to your registered email", undefined, undefined],
  ["recover_password.type_valid_email", "Please type a valid email", undefined, undefined],
  ["register.accept_terms_of_use", "Accept the terms of use to finalize the register!", undefined, undefined],
  ["register.address", "   ADDRESS", undefined, undefined],
  ["register.address_number", "   Address Number", undefined, undefined],
  ["register.change_password", "CHANGE PASSWORD", undefined, undefined],
  ["register.choose_gender", "Choose your Gender", undefined, undefined],
  ["register.choose_photo_fb", "Choose Photo from Facebook", undefined, undefined],
  ["register.city", "   CITY", undefined, undefined],
  ["register.close", "Close", undefined, undefined],
  ["register.complement", "   COMPLEMENTS (OPTIONAL)", undefined, undefined],
  ["register.confirm_password", "   CONFIRM PASSWORD", undefined, undefined],
  ["register.country", "   COUNTRY", undefined, undefined],
  ["register.creating", "Registering user", undefined, undefined],
  ["register.current_password", "   CURRENT PASSWORD", undefined, undefined],
  ["register.document", "   CPF", "   CPF", "   Cedula de Identidad"],
  ["register.document_already_in_use", undefined, "CPF já utilizado", "Cedula de Identidad ya utilizado"],
  ["register.document_invalid", "The CPF is invalid", "CPF inválido", "Cedula de Identidad inválida"],
  ["register.email", "   email", undefined, undefined],
  ["register.empty_address", "Insert your address", undefined, undefined],
  ["register.empty_address_number", "Insert your address number", undefined, undefined],
  ["register.empty_city", "Insert your City", undefined, undefined],
  ["register.empty_confirm_password", "Confirm your Password", undefined, undefined],
  ["register.empty_document", "Insert your CPF", "Insira seu CPF", "Ingrese su Cedula de Identidad"],
  ["register.empty_email", "Insert your Email", undefined, undefined],
  ["register.empty_first_name", "Insert your First Name", undefined, undefined],
  ["register.empty_gender", undefined, "Selecione seu Gênero", "Selecciona tu Genero"],
  ["register.empty_last_name", "Insert your Last Name", undefined, undefined],
  ["register.empty_neighborhood", "Insert your Neighborhood", undefined, undefined],
  ["register.empty_password", "Insert your Password", undefined, undefined],
  ["register.empty_password_length", "Your Password must be at least 6 characters long", undefined, undefined],
  ["register.empty_phone", "Insert your Phone", undefined, undefined],
  ["register.empty_picture", "Choose your Picture", undefined, undefined],
  ["register.empty_state", "Insert your State", undefined, undefined],
  ["register.enter_new_password_old_password", "Enter the current password and then the new password", undefined, undefined],
  ["register.error_confirm_password", "Password and Confirm Password doesn't match", undefined, undefined],
  ["register.error_getting_facebook_information", "Error getting facebook information", undefined, undefined],
  ["register.female", "Female", undefined, undefined],
  ["register.finish_register", "Please, fill the fields to finish your sign up.", undefined, undefined],
  ["register.first_name", "   FIRST NAME", undefined, undefined],
  ["register.gender", "GENDER (OPTIONAL)", undefined, undefined],
  ["register.in_app_registration", "In-app registration", undefined, undefined],
  ["register.indication_code", "   INDICATION CODE", undefined, undefined],
  ["register.indication_code_valid", "Type a valid code", undefined, undefined],
  ["register.insert_valid_email", "Insert a valid Email", undefined, undefined],
  ["register.insert_valid_phone", "Insert a valid phone", undefined, undefined],
  ["register.insert_valid_zip_code", "Insert a valid Zipcode", undefined, undefined],
  ["register.invalid", "Invalid", undefined, undefined],
  ["register.invalid_document", "ZIP CODE is invalid, try other", undefined, undefined],
  ["register.invalid_document2", "CPF is invalid", "CPF inválido", "Cedula de Identidad inválido"],
  ["register.last_name", "   LAST NAME", undefined, undefined],
  ["register.male", "Male", undefined, undefined],
  ["register.neighborhood", "   NEIGHBORHOOD", undefined, undefined],
  ["register.new_password", "   NEW PASSWORD", undefined, undefined],
  ["register.password", "   PASSWORD", undefined, undefined],
  ["register.password_tiny", "Password", undefined, undefined],
  ["register.phone", "   PHONE", undefined, undefined],
  ["register.phone_already_in_use", undefined, "Número de Telefone já utilizado", "Numero de teléfono ya utilizado"],
  ["register.register", "REGISTER", undefined, undefined],
  ["register.save", "Save", "Salvar", "Guardar"],
  ["register.select_avatar", "Select Image", undefined, undefined],
  ["register.state", "   STATE", "   ESTADO", "   PROVINCE"],
  ["register.terms_msg", "I have read and accept the", undefined, undefined],
  ["register.terms_of_use", "Terms of Use", undefined, undefined],
  ["register.update_data", "UPDATE DATA", undefined, undefined],
  ["register.update_profile_data", "Update profile data", undefined, undefined],
  ["register.updating_data", "Updating data", undefined, undefined],
  ["register.upload_images", "UPLOAD IMAGE WITH", undefined, undefined],
  ["register.zip_code", "   Zipcode", "   CEP", "   Código Postal"],
  ["requests.request_in_progress", undefined, "Solicitações em andamento", "Solicitudes en curso"],
  ["requests.requests_in_progress", "Requests in Progress", undefined, undefined],
  ["requests.schedule_informations", "SCHEDULE INFORMATIONS", undefined, undefined],
  ["serviceInProgress.hour", "hour", undefined, undefined],
  ["serviceInProgress.hours", "hours", undefined, undefined],
  ["serviceInProgress.obs_cancellation_1", "Obs: Canceling a request after ", undefined, undefined],
  ["serviceInProgress.obs_cancellation_2", " minutes can be charged a cancellation fee.", undefined, undefined],
  ["splash.internet_conn_error", "Please check internet connection", undefined, undefined],
  ["splash.internet_conn_error_title", "NO Internet Connection", undefined, undefined],
  ["splash.internet_conn_exit", "LEAVE APP", undefined, undefined],
  ["splash.internet_conn_try_again", "TRY AGAIN", undefined, undefined],
];

// The two lists above describe the tables completely between them, so adding, renaming or removing
// a key in a table must come with the same edit there. A key present in all three languages
// belongs in `keysInEveryTable`; any other goes in `keysInSomeTables` with the languages that hold
// it.
describe('key sets', () => {
  // Builds the full key list of one language: the shared keys, then the partial ones whose holders
  // include it. For Portuguese that adds `paymentsScreen.NUMBER_CARD` and leaves out
  // `payments.cancel`. The shared names are split on runs of white space because the lists wrap
  // over several lines. A list must not begin or end with white space, since that would yield an
  // empty name and a key such as "alert." that no table holds.
  const expected = (language: Language) =>
    [
      ...Object.entries(keysInEveryTable).flatMap(([group, names]) =>
        names.split(/\s+/).map((name) => `${group}.${name}`),
      ),
      ...keysInSomeTables.filter(([, holders]) => holders.includes(language)).map(([key]) => key),
    ].sort();

  // Works in both directions. A key dropped from a table fails, and so does a key added without
  // being listed: a Portuguese `general.filter` would fail until its row names 'pt' as well.
  it.each(languages)('the %s table holds exactly its keys', (language) => {
    // Both sides use the default sort, so position in the source does not matter. Since they are
    // compared as arrays and not as sets, a name listed twice in the lists fails too, because an
    // object holds each key once. Sorting in place is harmless here, as `keysOf` returns a new
    // array on each call.
    expect(keysOf(tables[language]).sort()).toEqual(expected(language));
  });

  // Complements the key check, which cannot see an empty group: `payments: {}` in the Portuguese
  // table would add no key to `keysOf` and pass there. `strings` itself copes with an absent group
  // by going on to the English table.
  it('leaves whole groups to English where a language has none of their keys', () => {
    // The 34 are the 32 groups of `keysInEveryTable` plus `payments` and `ServiceType`, which
    // appear only among the partial keys. A new group changes this number as well as the lists.
    expect(Object.keys(TranslationsEn)).toHaveLength(34);
    // All four `payments` rows name only 'en' and 'es' as holders, so a Portuguese device shows
    // the English card-deletion texts, such as "Delete Card".
    expect(Object.keys(TranslationsPt)).not.toContain('payments');
    // Both `ServiceType` rows name only 'en' and 'pt', so a Spanish device reads "Chest" and "Bag"
    // in English.
    expect(Object.keys(TranslationsEs)).not.toContain('ServiceType');
  });
});

// Where the key sets settle which keys exist, these tests settle what the texts say: the quoted
// ones character by character, the others only by the general rule that they are a single line
// with something in it.
describe('texts', () => {
  // Each row becomes a test of its own, and the title's `%s` consumes only the key, the first
  // cell. The remaining cells are read by position, so a row must keep the order English,
  // Portuguese, Spanish; swapping two would compare a text with the wrong table.
  it.each(quotedTexts)('%s reads exactly as agreed', (key, en, pt, es) => {
    // Gives the positional cells their language names, so the loop can pick the expected text and
    // the table with the same index.
    const agreed = { en, pt, es };
    // A failed `expect` throws and ends the loop. If a key is wrong in both English and Spanish,
    // the first run reports English only, and the Spanish mismatch shows up once that is settled.
    for (const language of languages) {
      const text = agreed[language];
      // The language is put into both sides only so that a failure tells which table differs, for
      // example `['pt', 'Com Baú']` against what was found. The comparison is exact, spaces
      // included: "   CPF" needs its three leading spaces and "WARN THAT I ARRIVED " its trailing
      // one. An `undefined` cell skips the check and does not demand that the key be absent; that
      // is left to the key sets.
      if (text !== undefined) expect([language, textOf(tables[language], key)]).toEqual([language, text]);
    }
  });

  // Covers the texts that no row quotes. It judges form and not wording, so a text left in another
  // language still passes.
  it.each(languages)('every %s text is one non-empty line', (language) => {
    // Collects the keys that break the rule instead of asserting inside a loop, so one run names
    // all of them.
    const faulty = keysOf(tables[language]).filter((key) => {
      const text = textOf(tables[language], key);
      // The type test comes first because `trim` would throw on anything but a string. Trimming
      // only serves to spot blank texts: "   ADDRESS" passes with its leading spaces, while a text
      // made only of spaces fails. A carriage return or a line feed anywhere fails, even at the
      // very end.
      return typeof text !== 'string' || text.trim() === '' || /[\r\n]/.test(text);
    });
    // Comparing with an empty array, not checking a length of zero, makes the failure message
    // print the offending keys.
    expect(faulty).toEqual([]);
  });

  // The address is data rather than wording, so it must not be translated. The quoted rows list
  // the referral texts numbered 1 and 3 but not this one, which makes this the only exact check of
  // its value.
  it('gives the app-store address the same value in every table', () => {
    const address = 'https://play.google.com/store/apps/details?id=';
    // Reads all three tables before comparing, so one failure shows the values side by side, in
    // the order of `languages`. A table that lacked the key would contribute `undefined` and fail,
    // as `textOf` does not fall back. The expected list has one entry per language and must grow
    // with `languages`.
    expect(languages.map((language) => textOf(tables[language], 'indication.share_referral_code_2'))).toEqual([
      address,
      address,
      address,
    ]);
  });
});

// A placeholder is a contract between a text and the calls that show it: `strings` leaves
// "{{name}}" on screen when no value of that name is passed. These tests fix which texts carry
// placeholders and what the names are.
describe('placeholders', () => {
  // Keeps the keys whose text has at least one placeholder in the given language. The keys come
  // from the table itself, so the `?? ''` is there for the type, which allows `undefined`, and not
  // for a case that arises.
  const withPlaceholders = (language: Language) =>
    keysOf(tables[language]).filter((key) => placeholdersOf(textOf(tables[language], key) ?? '').length > 0);

  // Fails when a placeholder is added to any other text, because the calls that show that text may
  // pass no value and the user would then see the braces. It fails as well when a translation of
  // one of the five loses its last placeholder.
  it.each(languages)('only the five agreed %s texts carry placeholders', (language) => {
    // Both sides are sorted, so neither the order in the tables nor the order of this list
    // matters. This check says only that a text has some placeholder; which names it uses is
    // compared in the next test.
    expect(withPlaceholders(language).sort()).toEqual(
      [
        'indication.button_share_patients',
        'indication.rebates_DrovaneApp_msg',
        'indication.share_patients_msg',
        'login.welcome',
        'login.welcome_back',
      ].sort(),
    );
  });

  // Each row holds the key, the names in the English text and the names shared by the Portuguese
  // and Spanish texts. Only the rebates text differs: English mentions the amount, the other two
  // do not. Names must be written in alphabetical order, since `placeholdersOf` returns them
  // sorted. The callers are not run here, so renaming a placeholder means changing this row and
  // the `params` of the `strings` calls together.
  it.each([
    ['login.welcome', ['name'], ['name']],
    ['login.welcome_back', ['name'], ['name']],
    ['indication.rebates_DrovaneApp_msg', ['projectName', 'value'], ['projectName']],
    ['indication.share_patients_msg', ['userRole'], ['userRole']],
    ['indication.button_share_patients', ['userRole'], ['userRole']],
  ])('%s names the values its callers pass', (key, english, others) => {
    // The names must match exactly, case included. If the text said "{{username}}" while the call
    // passed `userRole`, `strings` would find no such value and leave the braces in the sentence.
    expect(placeholdersOf(textOf(TranslationsEn, key) ?? '')).toEqual(english);
    // Portuguese and Spanish are held to the same column, so a placeholder added to one of them
    // alone fails. Should they have to differ, the rows would need a fourth cell.
    expect(placeholdersOf(textOf(TranslationsPt, key) ?? '')).toEqual(others);
    // As with the other two, a missing key would read as a text with no placeholders, and the
    // comparison would fail because no row expects an empty list.
    expect(placeholdersOf(textOf(TranslationsEs, key) ?? '')).toEqual(others);
  });
});
