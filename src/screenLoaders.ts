/*
 * Maps the name of each screen state to a function that fetches the screen's code by dynamic
 * import. Nothing is fetched while this module is evaluated: the functions are only stored in the
 * map, and a fetch starts when one of them is called. Each function then resolves to the screen
 * object picked out of the loaded module, so a caller deals with one `ScreenModule` shape whatever
 * the module's export is called. The only import at the top is of types, which leaves no trace at
 * run time, so the start bundle does not pull in screen code through this file.
 */
import type { ScreenLoaders, ScreenModule } from './shell/screenModule';

// Each screen's code loads on its first entry.
const intro = (): Promise<ScreenModule> =>
  import('./shell/intro/introScreen').then((m) => m.introScreen);
/**
 * The path is written out as a literal in each loader because a bundler needs to see it to split
 * the screen into its own chunk. A shared helper that took the path as a variable would lose that.
 */
const help = (): Promise<ScreenModule> =>
  import('./shell/help/helpScreen').then((m) => m.helpScreen);
/**
 * One loader stands behind three states: 'app.gettingPaid', 'app.buyingGuide' and
 * 'app.sellingGuide'. It takes no argument and gives the same screen object for each, so which
 * guide to show has to be settled outside the loader.
 */
const guide = (): Promise<ScreenModule> =>
  import('./shell/help/guideScreen').then((m) => m.guideScreen);
/**
 * The log-in screen preloads this state while the member types. Calling the loader again later is
 * cheap, because the module system keeps a loaded module and hands back the same one.
 */
const home = (): Promise<ScreenModule> =>
  import('./screens/browse/home/homeScreen').then((m) => m.homeScreen);
const item = (): Promise<ScreenModule> =>
  import('./screens/browse/item/itemScreen').then((m) => m.itemScreen);
const likes = (): Promise<ScreenModule> =>
  import('./screens/browse/likes/likesScreen').then((m) => m.likesScreen);
const profile = (): Promise<ScreenModule> =>
  import('./screens/browse/profile/profileScreen').then((m) => m.profileScreen);
const followers = (): Promise<ScreenModule> =>
  import('./screens/browse/followers/followersScreen').then((m) => m.followersScreen);
const following = (): Promise<ScreenModule> =>
  import('./screens/browse/following/followingScreen').then((m) => m.followingScreen);
/**
 * The `then` step unwraps the named export. Without it the promise would give the module
 * namespace, an object that merely holds the screen under the key `notificationsScreen`.
 */
const notifications = (): Promise<ScreenModule> =>
  import('./screens/notifications/notifications/notificationsScreen').then(
    (m) => m.notificationsScreen,
  );
const login = (): Promise<ScreenModule> =>
  import('./screens/accounts/login/loginScreen').then((m) => m.loginScreen);
const logout = (): Promise<ScreenModule> =>
  import('./screens/accounts/logout/logoutScreen').then((m) => m.logoutScreen);
const recoverPassword = (): Promise<ScreenModule> =>
  import('./screens/accounts/recoverPassword/recoverPasswordScreen').then(
    (m) => m.recoverPasswordScreen,
  );
const signup = (): Promise<ScreenModule> =>
  import('./screens/accounts/signup/signupScreen').then((m) => m.signupScreen);
/**
 * Log-in leads here instead of to 'app.home' when the member's profile has no display name yet.
 */
const completeSignup = (): Promise<ScreenModule> =>
  import('./screens/accounts/completeSignup/completeSignupScreen').then(
    (m) => m.completeSignupScreen,
  );
const paypalDetails = (): Promise<ScreenModule> =>
  import('./screens/accounts/paypalDetails/paypalDetailsScreen').then((m) => m.paypalDetailsScreen);
const settings = (): Promise<ScreenModule> =>
  import('./screens/accounts/settings/settingsScreen').then((m) => m.settingsScreen);
/**
 * The spelling "Commision" runs through the folder, the module, the export and the state name
 * 'app.editCommisionRate'. Changing it in one place alone breaks the import or the lookup of the
 * state.
 */
const editCommisionRate = (): Promise<ScreenModule> =>
  import('./screens/accounts/editCommisionRate/editCommisionRateScreen').then(
    (m) => m.editCommisionRateScreen,
  );

/**
 * The module and its export are called `sellingScreen`, while the folder and the state use `sell`.
 */
const sell = (): Promise<ScreenModule> =>
  import('./screens/selling/sell/sellingScreen').then((m) => m.sellingScreen);
const categories = (): Promise<ScreenModule> =>
  import('./screens/selling/categories/categoriesScreen').then((m) => m.categoriesScreen);
const subCategory = (): Promise<ScreenModule> =>
  import('./screens/selling/subCategory/subCategoryScreen').then((m) => m.subCategoryScreen);
/**
 * Inside this module the name hides the browser's global `location`. Code added here that needs
 * the page address has to write `window.location`.
 */
const location = (): Promise<ScreenModule> =>
  import('./screens/selling/location/locationScreen').then((m) => m.locationScreen);
const shipping = (): Promise<ScreenModule> =>
  import('./screens/selling/shipping/shippingScreen').then((m) => m.shippingScreen);
const editItem = (): Promise<ScreenModule> =>
  import('./screens/selling/editItem/editItemScreen').then((m) => m.editItemScreen);
const blanketSale = (): Promise<ScreenModule> =>
  import('./screens/selling/blanketSale/blanketSaleScreen').then((m) => m.blanketSaleScreen);
const editProfile = (): Promise<ScreenModule> =>
  import('./screens/accounts/editProfile/editProfileScreen').then((m) => m.editProfileScreen);
const checkout = (): Promise<ScreenModule> =>
  import('./screens/buying/checkout/checkoutScreen').then((m) => m.checkoutScreen);
const paypalBuyer = (): Promise<ScreenModule> =>
  import('./screens/buying/paypalBuyer/paypalBuyerScreen').then((m) => m.paypalBuyerScreen);
const orderComplete = (): Promise<ScreenModule> =>
  import('./screens/buying/orderComplete/orderCompleteScreen').then((m) => m.orderCompleteScreen);
const search = (): Promise<ScreenModule> =>
  import('./screens/search/search/searchScreen').then((m) => m.searchScreen);
const searchItems = (): Promise<ScreenModule> =>
  import('./screens/search/searchItems/searchItemsScreen').then((m) => m.searchItemsScreen);
const searchRefine = (): Promise<ScreenModule> =>
  import('./screens/search/searchRefine/searchRefineScreen').then((m) => m.searchRefineScreen);
const searchUsers = (): Promise<ScreenModule> =>
  import('./screens/search/searchUsers/searchUsersScreen').then((m) => m.searchUsersScreen);
const purchased = (): Promise<ScreenModule> =>
  import('./screens/orders/purchased/purchasedScreen').then((m) => m.purchasedScreen);
/**
 * Not the same screen as `sold` further down: this one comes from the orders folder and answers to
 * 'app.soldItems', the other from the selling folder and answers to 'app.sold'.
 */
const soldItems = (): Promise<ScreenModule> =>
  import('./screens/orders/soldItems/soldItemsScreen').then((m) => m.soldItemsScreen);
/**
 * Registered as 'app.showOrderList', so the state name cannot be derived from the name of the
 * constant.
 */
const orderList = (): Promise<ScreenModule> =>
  import('./screens/orders/orderList/orderListScreen').then((m) => m.orderListScreen);
const orderListRefine = (): Promise<ScreenModule> =>
  import('./screens/orders/orderListRefine/orderListRefineScreen').then(
    (m) => m.orderListRefineScreen,
  );
const orderInfo = (): Promise<ScreenModule> =>
  import('./screens/orders/orderInfo/orderInfoScreen').then((m) => m.orderInfoScreen);
/**
 * Registered as 'app.showInvoiceList', with the same "show" in front as the order list.
 */
const invoiceList = (): Promise<ScreenModule> =>
  import('./screens/orders/invoiceList/invoiceListScreen').then((m) => m.invoiceListScreen);
const forSale = (): Promise<ScreenModule> =>
  import('./screens/selling/forSale/forSaleScreen').then((m) => m.forSaleScreen);
const sold = (): Promise<ScreenModule> =>
  import('./screens/selling/sold/soldScreen').then((m) => m.soldScreen);
const vehicleCatalogue = (): Promise<ScreenModule> =>
  import('./screens/admin/vehicleCatalogue/vehicleCatalogueScreen').then(
    (m) => m.vehicleCatalogueScreen,
  );
const partNumbers = (): Promise<ScreenModule> =>
  import('./screens/admin/partNumbers/partNumbersScreen').then((m) => m.partNumbersScreen);
const openProblems = (): Promise<ScreenModule> =>
  import('./screens/orders/openProblems/openProblemsScreen').then((m) => m.openProblemsScreen);
const garage = (): Promise<ScreenModule> =>
  import('./screens/garage/garage/garageScreen').then((m) => m.garageScreen);
const addVehicle = (): Promise<ScreenModule> =>
  import('./screens/garage/addVehicle/addVehicleScreen').then((m) => m.addVehicleScreen);

/**
 * The keys are the names that controllers hand to `navigator.go` and `navigator.preload`, so
 * renaming one means changing those calls too. The values are the functions themselves, without
 * call brackets: writing `intro()` here would fetch the screen as soon as the map is built. A new
 * screen needs both a loader above and an entry here.
 */
export const screenLoaders: ScreenLoaders = {
  'app.intro': intro,
  'app.help': help,
  'app.gettingPaid': guide,
  'app.buyingGuide': guide,
  'app.sellingGuide': guide,
  'app.login': login,
  'app.logout': logout,
  'app.recoverPassword': recoverPassword,
  'app.signup': signup,
  'app.completeSignup': completeSignup,
  'app.editProfile': editProfile,
  'app.settings': settings,
  'app.paypalDetails': paypalDetails,
  'app.editCommisionRate': editCommisionRate,
  'app.home': home,
  'app.item': item,
  'app.likes': likes,
  'app.profile': profile,
  'app.followers': followers,
  'app.following': following,
  'app.search': search,
  'app.searchItems': searchItems,
  'app.searchRefine': searchRefine,
  'app.searchUsers': searchUsers,
  'app.sell': sell,
  'app.categories': categories,
  'app.subCategory': subCategory,
  'app.location': location,
  'app.shipping': shipping,
  'app.editItem': editItem,
  'app.blanketSale': blanketSale,
  'app.forSale': forSale,
  'app.sold': sold,
  'app.checkout': checkout,
  'app.paypalBuyer': paypalBuyer,
  'app.orderComplete': orderComplete,
  'app.purchased': purchased,
  'app.soldItems': soldItems,
  'app.showOrderList': orderList,
  'app.orderListRefine': orderListRefine,
  'app.orderInfo': orderInfo,
  'app.showInvoiceList': invoiceList,
  'app.notifications': notifications,
  'app.vehicleCatalogue': vehicleCatalogue,
  'app.partNumbers': partNumbers,
  'app.openProblems': openProblems,
  'app.garage': garage,
  'app.addVehicle': addVehicle,
};
