// What other screens use of the payment and refund sheets.
export { type PaymentSheetProps, paymentSheet } from "./payment_sheet";
export { type ReceiptInput, paymentReceiptText } from "./payment_sheet_rules";
export { type RefundSheetProps, refundSheet } from "./refund_sheet";
