import { Routes } from '@angular/router';

export const appRoutes: Routes = [
  { path: '', redirectTo: '', pathMatch: 'full' },
  {
    path: 'menu',
    loadComponent: () => import('./placeholder-page').then((m) => m.PlaceholderPage),
    data: { title: 'Меню', icon: 'menu', menu: true },
  },
];
