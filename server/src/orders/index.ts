// The operator console's way in; everything else imports the module that decides.
export { admitOrder, pendingOrders, recentOrders, turnDownOrder, voidOrder } from './orders';
export { agreeRefund, completeRefund, failRefund, refundQueue, REFUND_APPLY, refuseRefund } from './refunds';
export { ORDER_STATUS, STATUS_LABELS } from './store';
