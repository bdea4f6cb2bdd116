/**
 * A page of the app's origin that runs no screen: the browser tests open it to
 * preset the device's storage, or to call the service as the app's origin does,
 * before any screen reads or sends anything. (Any unknown address would answer
 * the app host's not-found page, whose policy allows no calls.)
 */
export {};
