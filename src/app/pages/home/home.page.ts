import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

import {
  IN_APP_BROWSER_OPTIONS,
  IN_APP_BROWSER_TARGET,
  InAppBrowser,
} from '../../platform/in-app-browser/in-app-browser';
import { settings } from '../../shared/settings';
import { HOME_TILES } from './home-tiles';

/** The launcher: six tiles to the feature screens and the sponsor banner. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage {
  private readonly nav = inject(NavController);
  private readonly inAppBrowser = inject(InAppBrowser);

  protected readonly tiles = HOME_TILES;

  /** Forward navigation: the home screen stays underneath. */
  gotoPage(pagename: string): void {
    void this.nav.navigateForward('/' + pagename);
  }

  gotoLink(): void {
    this.inAppBrowser.open(settings.SPONSOR_SITE_URL, IN_APP_BROWSER_TARGET, IN_APP_BROWSER_OPTIONS);
  }
}
