/**
 * Turns an error message (and its code) into the text shown to the user.
 * Placeholder form: strips a leading type tag and returns the message.
 */
export function localizedErrorMessage(message: string, _code?: string): string {
  return message.replace(/^[A-Za-z_$][\w$]*(Exception|Error): /, "");
}

/** The localised text of an identity-service error. Placeholder form: the message. */
export function localizedAuthError(_code: string, message?: string): string {
  return message ?? "";
}
