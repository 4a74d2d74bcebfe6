import type { ScreenLoaders, ScreenModule } from './shell/screenModule';

// Each screen's code loads on its first entry.
const intro = (): Promise<ScreenModule> =>
  import('./shell/intro/introScreen').then((m) => m.introScreen);
const help = (): Promise<ScreenModule> =>
  import('./shell/help/helpScreen').then((m) => m.helpScreen);
const guide = (): Promise<ScreenModule> =>
  import('./shell/help/guideScreen').then((m) => m.guideScreen);
const titleOnly = (): Promise<ScreenModule> =>
  import('./shell/placeholder/placeholderScreen').then((m) => m.placeholderScreen);

export const screenLoaders: ScreenLoaders = {
  'app.intro': intro,
  'app.help': help,
  'app.gettingPaid': guide,
  'app.buyingGuide': guide,
  'app.sellingGuide': guide,
  'app.login': titleOnly,
  'app.logout': titleOnly,
  'app.recoverPassword': titleOnly,
  'app.signup': titleOnly,
  'app.completeSignup': titleOnly,
  'app.editProfile': titleOnly,
  'app.settings': titleOnly,
  'app.paypalDetails': titleOnly,
  'app.editCommisionRate': titleOnly,
  'app.home': titleOnly,
  'app.item': titleOnly,
  'app.likes': titleOnly,
  'app.profile': titleOnly,
  'app.followers': titleOnly,
  'app.following': titleOnly,
  'app.search': titleOnly,
  'app.searchItems': titleOnly,
  'app.searchRefine': titleOnly,
  'app.searchUsers': titleOnly,
  'app.sell': titleOnly,
  'app.categories': titleOnly,
  'app.subCategory': titleOnly,
  'app.location': titleOnly,
  'app.shipping': titleOnly,
  'app.editItem': titleOnly,
  'app.blanketSale': titleOnly,
  'app.forSale': titleOnly,
  'app.sold': titleOnly,
  'app.checkout': titleOnly,
  'app.paypalBuyer': titleOnly,
  'app.orderComplete': titleOnly,
  'app.purchased': titleOnly,
  'app.soldItems': titleOnly,
  'app.showOrderList': titleOnly,
  'app.orderListRefine': titleOnly,
  'app.orderInfo': titleOnly,
  'app.showInvoiceList': titleOnly,
  'app.notifications': titleOnly,
};
