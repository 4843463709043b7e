import type { RouteLocationRaw, Router, RouteRecordName } from 'vue-router';

/**
 * The name of the screen the page will open on, its redirects followed: the router
 * resolves a location without following them, and a page opened without a hash starts
 * on the redirect of "/". Undefined when a redirect is a function of the navigation.
 */
export function openingRoute(router: Router): RouteRecordName | undefined {
  let to = router.resolve(router.options.history.location);
  for (let hops = 0; hops < 8; hops += 1) {
    const redirect = to.matched[to.matched.length - 1]?.redirect;
    if (!redirect) break;
    // A redirect worked out at navigation is not guessed here.
    if (typeof redirect === 'function') return undefined;
    to = router.resolve(redirect as RouteLocationRaw);
  }
  return to.name ?? undefined;
}
