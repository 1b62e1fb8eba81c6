import { Component, ElementRef, inject } from '@angular/core';

import {
  IN_APP_BROWSER_OPTIONS,
  IN_APP_BROWSER_TARGET,
  InAppBrowser,
} from '../../platform/in-app-browser/in-app-browser';
import { ScreenOpener } from '../../shared/slide-first/screen-opener.service';
import { settings } from '../../shared/settings';
import { BootHomeHandover } from './boot-home-handover';
import { HOME_LOGO, HOME_PICTURE_DIR, HOME_SPONSOR, TILE_PICTURE_SIZE } from './home-pictures';
import { HOME_TILES } from './home-tiles';

/** The launcher: six tiles to the feature screens and the sponsor banner. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage {
  private readonly opener = inject(ScreenOpener);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly bootHome = inject(BootHomeHandover);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly tiles = HOME_TILES;
  protected readonly pictureDir = HOME_PICTURE_DIR;
  protected readonly logo = HOME_LOGO;
  protected readonly sponsor = HOME_SPONSOR;
  protected readonly tilePictureSize = TILE_PICTURE_SIZE;

  /** The first entry takes over from the grid index.html painted, and opens what was tapped on it. */
  ionViewDidEnter(): void {
    void this.bootHome.handOver(this.host.nativeElement).then((tap) => {
      if (tap?.kind === 'tile') this.gotoPage(tap.route);
      else if (tap?.kind === 'sponsor') this.gotoLink();
    });
  }

  /** Forward navigation: the home screen stays underneath. */
  gotoPage(pagename: string): void {
    void this.opener.forward('/' + pagename);
  }

  gotoLink(): void {
    this.inAppBrowser.open(settings.SPONSOR_SITE_URL, IN_APP_BROWSER_TARGET, IN_APP_BROWSER_OPTIONS);
  }
}
