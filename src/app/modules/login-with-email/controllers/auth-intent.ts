/** What the e-mail form does. */
export enum AuthIntent {
  signIn = "signIn",
  signUp = "signUp",
}
