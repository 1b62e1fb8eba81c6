import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { GeocoderService } from '../../../platform/geocoder/geocoder';
import { cityMapAt, MapMarker, MapService, MapView } from '../../../platform/map/map-view';
import { PositionService } from '../../../platform/position/position';
import { MainproviderService } from '../../../shared/mainprovider.service';
import { screenAlive } from '../../../shared/screen-alive';
import { showAccuracyOf } from '../position-accuracy';

export const NO_PLACE_FOUND = 'No place was found for this address.';
export const NO_GEOCODER = 'Addresses cannot be looked up on this device.';
/** Said, on the picker and on the report screen, when the phone gives no position. */
export const POSITION_UNAVAILABLE = "The phone's position is unavailable: drag the pin to the place of the issue.";

/**
 * The location picker: a marker on a map at the phone's position, or a typed address.
 * Closes with `{ lat, lng }`, or with nothing when the resident closes it.
 */
@Component({
  selector: 'app-other-loaction-model',
  templateUrl: './other-loaction-model.page.html',
  styleUrls: ['./other-loaction-model.page.scss'],
  standalone: false,
})
export class OtherLoactionModelPage implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly main = inject(MainproviderService);
  private readonly positions = inject(PositionService);
  private readonly maps = inject(MapService);
  /** Optional: without a geocoder the picker still pins marked positions. */
  private readonly geocoder = inject(GeocoderService, { optional: true });

  /** Handed in by the report screen; what "Pin Marked Position" returns until a position comes. */
  lat = 0;
  lng = 0;
  readonly address = signal('');
  readonly adressSubmited = signal(false);
  /** No position came: the map shows the handed-in place, to be corrected by dragging the pin. */
  readonly positionUnavailable = signal(false);
  protected readonly positionUnavailableText = POSITION_UNAVAILABLE;
  map: MapView | undefined;

  protected readonly showAddressError = computed(() => this.adressSubmited() && this.address().trim() === '');
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly alive = screenAlive();

  ngOnInit(): void {
    this.address.set('');
    this.adressSubmited.set(false);
    void this.pinOtherLocation();
  }

  ngOnDestroy(): void {
    this.map?.destroy();
    this.map = undefined;
  }

  async pinOtherLocation(): Promise<void> {
    const position = await this.positions.current();
    if (!this.alive()) return;
    if (!position.ok) {
      // Without a map the resident could only return a place nobody chose: the map shows the handed-in
      // place (the default centre or the earlier pin) and says why, calmly; the browser's text is for the log.
      console.debug('picker position', position.error);
      this.positionUnavailable.set(true);
      this.loadMap(this.lat, this.lng);
      return;
    }
    this.lat = position.value.lat;
    this.lng = position.value.lng;
    this.loadMap(this.lat, this.lng);
    if (this.map) showAccuracyOf(this.map, position.value); // as on the report screen
  }

  loadMap(lat: number, lng: number): void {
    this.main.showLoader();
    this.map?.destroy();
    this.map = this.maps.create(this.mapArea().nativeElement, cityMapAt({ lat, lng }));
    this.addMarker(this.map, lat, lng);
  }

  addMarker(map: MapView, lat: number, lng: number): void {
    const marker = map.addMarker({ lat, lng });
    marker.onDragEnd((dropped) => {
      this.lat = dropped.lat;
      this.lng = dropped.lng;
    });
    this.addInfoWindow(marker, this.address());
    // Same turn as showLoader: the loader is not held yet, so it ends by its own limit.
    this.main.dismissLoading();
  }

  addInfoWindow(marker: MapMarker, content: string): void {
    marker.setBubbleText(content);
  }

  passMarkedLatlng(): void {
    void this.modalController.dismiss({ lat: this.lat, lng: this.lng });
  }

  async passEntredAddress(): Promise<void> {
    this.adressSubmited.set(true);
    const typed = this.address().trim();
    if (typed === '') return;
    if (!this.geocoder) {
      this.main.presentAlert('Location', NO_GEOCODER);
      return;
    }
    const places = await this.geocoder.forward(typed, { useLocale: true, maxResults: 5 });
    if (!this.alive()) return;
    if (!places.ok) {
      this.main.presentAlert('Location', places.error);
      return;
    }
    // The geocoder may give its positions as texts: read them as numbers.
    const first = places.value[0];
    const lat = Number(first?.lat);
    const lng = Number(first?.lng);
    if (!first || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      this.main.presentAlert('Location', NO_PLACE_FOUND);
      return;
    }
    void this.modalController.dismiss({ lat, lng });
  }

  dismissModel(): void {
    void this.modalController.dismiss();
  }

  protected typeAddress(value: string | null | undefined): void {
    this.address.set(value ?? '');
  }
}
