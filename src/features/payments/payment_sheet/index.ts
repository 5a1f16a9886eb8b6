// What other screens use of the payment and refund sheets; each sheet's code comes with the sheet.
import { defineSheet, lazyScreen } from "../../../app/nav";
import type { PaymentSheetProps } from "./payment_sheet";
import type { RefundSheetProps } from "./refund_sheet";

export type { PaymentSheetProps, RefundSheetProps };
export { type ReceiptInput, paymentReceiptText } from "./payment_sheet_rules";

/** Records a payment of the visit; true once one was stored. */
export const paymentSheet = defineSheet<PaymentSheetProps, boolean>(lazyScreen(() => import("./payment_sheet")));

/** Records a refund of the visit; true once one was stored. */
export const refundSheet = defineSheet<RefundSheetProps, boolean>(lazyScreen(() => import("./refund_sheet")));
