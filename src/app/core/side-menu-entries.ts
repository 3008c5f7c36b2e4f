import type { Routes } from '@angular/router';
import type { RouteData } from './app-routes';
import type { SideMenuEntry } from './side-menu-host';

/**
 * The side menu's entries among the routes: those marked for the menu, the survey only while the
 * catalogue switches it on, the sign-in pages for guests and the profile for the signed in.
 */
export function sideMenuEntries(routes: Routes, signedIn: boolean, survey: boolean): SideMenuEntry[] {
  return routes
    .filter((route) => {
      const data = route.data as RouteData | undefined;
      if (!data?.menu || route.path === undefined) return false;
      if (route.path === 'survey' && !survey) return false;
      return signedIn ? !route.path.includes('auth') : route.path !== 'profile/main';
    })
    .map((route) => {
      const data = route.data as RouteData;
      return { path: route.path as string, title: data.title ?? '', icon: data.icon ?? '' };
    });
}
