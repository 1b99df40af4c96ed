/**
 * Every screen that the first one does not show: the pushed screens and the home screen's other
 * tabs. Imported only through `import()`, so that on the web they come in one bundle of their own,
 * after the catalogue. One module, not one per screen: modules two later bundles shared would go to
 * a common bundle that loads at start. Each export is a later row of the screen table (screens.ts)
 * or a tab of the home screen, and the saved wallet the home screen opens without signal.
 */
export { AddChildCertificationPage } from '../personal/AddChildCertificationPage';
export { AddMyCertificationPage } from '../personal/AddMyCertificationPage';
export { ApplyRrefundPage } from '../orders/ApplyRrefundPage';
export { ChildCertificationPage } from '../personal/ChildCertificationPage';
export { CloseAccountPage } from '../personal/CloseAccountPage';
export { DetailsPage } from '../enrolment/DetailsPage';
export { DeviceSettings } from '../personal/DeviceSettings';
export { LoginPage } from '../session/LoginPage';
export { MerchantPage } from '../catalogue/MerchantPage';
export { MyCertificationPage } from '../personal/MyCertificationPage';
export { NewsDetailsPage } from '../messages/NewsDetailsPage';
export { OrderCardPage } from '../orders/OrderCardPage';
export { OrderListPage } from '../orders/OrderListPage';
export { Page2Page } from '../orders/Page2Page';
export { savedWallet } from '../orders/savedPasses';
export { Page3Page } from '../messages/Page3Page';
export { Page4Page } from '../personal/Page4Page';
export { PaySuccessPage } from '../enrolment/PaySuccessPage';
export { PrivacyListPage } from '../personal/PrivacyListPage';
export { PrivacyPage } from '../personal/PrivacyPage';
export { RedBlackListPage } from '../catalogue/RedBlackListPage';
export { RegisteredPage } from '../session/RegisteredPage';
export { SignUpSuccessPage } from '../enrolment/SignUpSuccessPage';
export { SubscribeSuccessPage } from '../enrolment/SubscribeSuccessPage';
export { WebPage } from '../enrolment/WebPage';
export { XieyiWebPage } from '../enrolment/XieyiWebPage';
