import { Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { GeocodedAddress, GeocoderService } from '../../../platform/geocoder/geocoder';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { cityMapAt, MapMarker, MapService, MapView } from '../../../platform/map/map-view';
import { PhoneCallService } from '../../../platform/dialer/phone-call';
import { ShareService } from '../../../platform/share/share';
import { SystemBrowser } from '../../../platform/system-browser/system-browser';
import { afterNextFrame } from '../../../shared/in-turn/render-turns';
import { readJsonRecord } from '../../../shared/json-text';
import { firstCustomField, JsonRecord } from '../../../shared/json-reading';
import { MainproviderService } from '../../../shared/mainprovider.service';
import { Result } from '../../../shared/result';
import { openServerLink } from '../../../shared/safe-link';
import { screenAlive } from '../../../shared/screen-alive';
import { settings } from '../../../shared/settings';
import { directionsAddress, joinAddress, officePosition } from './office-record';

export const OFFICE_MAIL_SUBJECT = 'Contact to';

/** One office or facility: map, manager, phone, e-mail, address, website and directions. */
@Component({
  selector: 'app-city-office-detail',
  templateUrl: './city-office-detail.page.html',
  styleUrls: ['./city-office-detail.page.scss'],
  standalone: false,
})
export class CityOfficeDetailPage implements OnDestroy {
  private readonly main = inject(MainproviderService);
  private readonly maps = inject(MapService);
  private readonly geocoder = inject(GeocoderService);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly phoneCall = inject(PhoneCallService);
  private readonly share = inject(ShareService);
  private readonly alive = screenAlive();

  /** Undefined when `governData` is missing or not a JSON object: the no-data block shows. */
  readonly governDetail = signal<JsonRecord | undefined>(undefined);
  readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapElement');
  map: MapView | undefined;
  /** The office position's address, as the geocoder put it together. */
  readonly adress = signal('');

  readonly position = computed(() => {
    const record = this.governDetail();
    return record ? officePosition(record) : undefined;
  });
  /** The first element of each custom field the screen shows; '' hides its row. */
  readonly details = computed(() => {
    const field = (name: string) => firstCustomField(this.governDetail(), name) ?? '';
    return {
      manager: field('director'),
      phone: field('phone'),
      email: field('email'),
      address: field('location_addr'),
      website: field('website'),
    };
  });

  constructor() {
    this.main.showLoader();
    this.governDetail.set(readJsonRecord(inject(ActivatedRoute).snapshot.queryParamMap.get('governData')));
    // The loader is created on a later turn: this dismissal cannot reach it, so it shows its full time.
    this.main.dismissLoading();
  }

  /**
   * While the screen slides in, its map's code is fetched and its first tiles are shown as pictures, so that the
   * map is there at once and drawn as soon as the slide is over; not before the slide's first frame, which their
   * running would hold up.
   */
  ionViewWillEnter(): void {
    afterNextFrame(() => {
      this.maps.prepare();
      this.showMapPreview();
    });
  }

  /** The map sizes itself once: the content has its height only when the screen has entered. */
  ionViewDidEnter(): void {
    const position = this.position();
    if (this.map || !position || !this.mapElement()) return;
    this.loadMap(position.latLng.lat, position.latLng.lng);
  }

  /** In the map's box before the map, which takes the pictures away once its own tiles are there. */
  private showMapPreview(): void {
    const element = this.mapElement()?.nativeElement;
    const position = this.position();
    if (this.map || !element || !position) return;
    this.maps.preview(element, cityMapAt(position.latLng));
  }

  ngOnDestroy(): void {
    this.map?.destroy();
  }

  loadMap(latitude: number, longitude: number): void {
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    this.map = this.maps.create(element, cityMapAt({ lat: latitude, lng: longitude }));
    this.addMarker(this.map);
  }

  /** The marker stands at the office; a dragged marker changes neither bubble nor directions. */
  addMarker(map: MapView): void {
    const position = this.position();
    if (!position) return;
    const marker = map.addMarker(position.latLng);
    const answer = this.getAddressLatLong(position.latLng.lat, position.latLng.lng);
    this.addInfoWindow(marker, '');
    void answer.then((found) => {
      if (!this.alive()) return;
      if (!found.ok || found.value.length === 0) {
        console.debug('office address not found', found.ok ? 'no result' : found.error);
        return; // the bubble stays empty
      }
      this.adress.set(joinAddress(found.value[0]));
      marker.setBubbleText(this.adress());
    });
  }

  addInfoWindow(marker: MapMarker, content: string): void {
    marker.setBubbleText(content);
  }

  getAddressLatLong(latitude: number, longitude: number): Promise<Result<GeocodedAddress[], string>> {
    return this.geocoder.reverse({ lat: latitude, lng: longitude }, { useLocale: true, maxResults: 5 });
  }

  gotoWebsite(): void {
    openServerLink(this.inAppBrowser, this.details().website);
  }

  getDirections(): void {
    const position = this.position();
    if (position) this.systemBrowser.open(directionsAddress(settings.DIRECTIONS_SERVICE_ORIGIN, position));
  }

  dialNumber(number: string): void {
    this.phoneCall.callNumber(number, true);
  }

  sendEmail(address: string): void {
    void this.share.shareViaEmail('', OFFICE_MAIL_SUBJECT, [address]); // the outcome is not shown
  }
}
