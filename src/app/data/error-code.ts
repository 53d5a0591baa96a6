/** The category of an `AppError`; the member's name is its code when the message is localised. */
export enum ErrorCode {
  unknown = "unknown",
  networkUnavailable = "networkUnavailable",
  unauthorized = "unauthorized",
  invalidCredentials = "invalidCredentials",
  invalidVerificationCode = "invalidVerificationCode",
  usernameTaken = "usernameTaken",
  profileIncomplete = "profileIncomplete",
  imageRejected = "imageRejected",
  rateLimited = "rateLimited",
}
