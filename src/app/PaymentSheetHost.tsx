/** The phone's payment sheet is drawn by the payment service itself. */
export function PaymentSheetHost() {
  return null;
}
