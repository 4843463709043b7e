// The selection and nearby vehicles, drawn on one canvas by one Leaflet layer. A DOM
// element per vehicle makes 10,000 of them a wall of labels that the compositor takes
// seconds to zoom; here a renderer (in a worker where it can) draws every car and the
// labels that fit, and the page only places the frame it gets back, tests taps against
// a spatial index, and tells assistive technology what is shown.
import L from 'leaflet';
import type { LatLng } from '@/fleet/geometry';
import type { VehicleGroup, VehicleMarks } from '../surface';
import { CanvasGroup, DrawnVehicle, type GroupOwner, type PopupHost } from './canvasGroup';
import { FleetAccess } from './fleetAccess';
import { discRadius, groupMembers, groupName, groupSize } from './grouping';
import { discsInView, groupBounds, intoGroup } from './groupTap';
import { HitIndex } from './hitTest';
import { labelsInBounds, marksInBounds } from './inView';
import { LabelOverlay } from './labelOverlay';
import { compileMarks, sameNames, type MarkSet } from './markSet';
import { worldX, worldY, zoomScale } from './mercator';
import { pixelOriginAfterZoom } from '../leaflet/zoomOrigin';
import { darkTilesShown, TILE_LOOK_EVENT, type TileLookEvent } from '../tileLook';
import { LABEL_NEARBY, type FrameInfo, type Grouping, type Marks, type Pictures, type ReservedLabel, type View } from './protocol';
import type { RendererPort } from './rendererPort';

export type { PopupHost, PopupOwner } from './canvasGroup';

/** The layer the surface draws its vehicle groups with. */
export interface VehicleLayer extends L.Layer {
  add(marks: VehicleMarks): VehicleGroup;
  /** `width` and `height` in CSS pixels; the label is centred level with `at`. */
  reserveLabel(key: object, at: LatLng | null, width: number, height: number): void;
}

export interface VehicleLayerOptions {
  /** A new renderer port; the layer asks for another one if a port fails. */
  port(failed: number): RendererPort;
  /** The pictures, with the text scale the labels' words are drawn at. */
  pictures(fontFamily: string): Promise<Pictures>;
  /** Told how long the renderer took to regroup the vehicles, each time it did. */
  grouped?(ms: number): void;
}

/** The frame reaches this far beyond each side of the view, as a share of the view's size. */
const MARGIN = 0.25;
const PANE = 'fxFleetPane';
/** Versions of the marks a frame in flight may have been drawn from. */
const RECENT_MARKS = 4;

/** A label's words as drawn: the name, after the distance for a nearby vehicle. */
function labelWords(marks: Marks, mark: number): string {
  const name = marks.names[mark] ?? '';
  return marks.labelKind[mark] === LABEL_NEARBY ? `${marks.km[mark]} km ${name}` : name;
}

function sameView(a: View, b: View): boolean {
  return a.zoom === b.zoom && a.originX === b.originX && a.originY === b.originY && a.width === b.width && a.height === b.height && a.dpr === b.dpr;
}

export class FleetCanvasLayer extends L.Layer implements VehicleLayer, GroupOwner {
  private readonly container: HTMLElement;
  private readonly overlay = new LabelOverlay();
  private readonly access: FleetAccess;
  private groups: CanvasGroup[] = [];
  private set: MarkSet = compileMarks([], 0);
  /** The marks of the last versions sent, for the words of a frame drawn from one of them. */
  private recent: Marks[] = [];
  private compileQueued = false;
  private readonly reserved = new Map<object, ReservedLabel>();
  private port: RendererPort | null = null;
  private failures = 0;
  private pictures: Pictures | null = null;
  private picturesLoading: Promise<void> | null = null;
  private view: View | null = null;
  private focusMark = -1;
  private shown: FrameInfo | null = null;
  private hits: HitIndex | null = null;
  /** The groups of the last frame that brought any, for the marks and zoom it names. */
  private grouping: Grouping | null = null;
  private accessStale = false;
  private shownOn: L.Map | null = null;
  /** Where a zoom animation under way ends: frames are placed there until it has. */
  private zoomTarget: { origin: L.Point; zoom: number } | null = null;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly host: PopupHost,
    private readonly options_: VehicleLayerOptions,
  ) {
    super();
    this.container = L.DomUtil.create('div', 'fx-fleet leaflet-zoom-animated');
    this.container.append(this.overlay.root);
    this.access = new FleetAccess({
      labelOf: (item) => this.itemWords(item),
      isGroup: (item) => item >= this.set.marks.count,
      activate: (m) => this.activate(m),
      focus: (m) => {
        this.focusMark = m;
        this.port?.send({ type: 'focus', mark: m });
      },
    });
    L.DomEvent.disableClickPropagation(this.access.root);
  }

  add(marks: VehicleMarks): VehicleGroup {
    const group = new CanvasGroup(this, marks);
    this.groups.push(group);
    this.changed(group);
    return group;
  }

  reserveLabel(key: object, at: LatLng | null, width: number, height: number): void {
    if (at) this.reserved.set(key, { x: worldX(at.lng), y: worldY(at.lat), width, height });
    else if (!this.reserved.delete(key)) return;
    this.port?.send({ type: 'reserved', labels: [...this.reserved.values()] });
  }

  /** Resolves once a frame of the present vehicles and view is shown. */
  drawn(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.settle();
    });
  }

  changed(group: CanvasGroup, place?: number): void {
    this.host.closePopupIf((o) => o instanceof DrawnVehicle && o.group === group && (place === undefined || o.place === place));
    if (this.compileQueued) return;
    this.compileQueued = true;
    this.settle();
    queueMicrotask(() => this.compile());
  }

  forget(group: CanvasGroup): void {
    this.groups = this.groups.filter((g) => g !== group);
  }

  override onAdd(map: L.Map): this {
    this.shownOn = map;
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    // Over the tracks and circles, under the follow and position markers and every tooltip.
    pane.style.zIndex = '550';
    pane.append(this.container);
    map.getContainer().append(this.access.root);
    this.port = this.openPort();
    this.replay();
    this.picturesLoading ??= this.options_.pictures(this.fontFamily()).then((p) => {
      this.pictures = p;
      if (!this.followFontFamily()) this.port?.send({ type: 'pictures', pictures: p });
    });
    this.sendView();
    this.updateAccess();
    return this;
  }

  override onRemove(): this {
    this.container.remove();
    this.access.root.remove();
    this.port?.close();
    this.port = null;
    this.shownOn = null;
    this.view = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      move: () => this.sendView(),
      // A pinch zooms by steps without an animation: the frame shown is scaled along.
      zoom: () => this.place(),
      moveend: () => this.viewSettled(),
      zoomend: () => {
        this.zoomTarget = null;
        this.viewSettled();
        this.settle();
      },
      viewreset: () => this.viewSettled(),
      resize: () => this.viewSettled(),
      zoomanim: (e) => this.glide(e as L.ZoomAnimEvent),
      [TILE_LOOK_EVENT]: (e) => this.port?.send({ type: 'tiles', dark: (e as TileLookEvent).dark }),
      click: (e) => this.tap(e as L.LeafletMouseEvent),
      mousemove: (e) => this.hover(e as L.LeafletMouseEvent),
    };
  }

  // ---- the renderer ----

  private openPort(): RendererPort {
    const port = this.options_.port(this.failures);
    port.canvas.className = 'fx-fleet-canvas';
    port.onFrame = (frame) => this.showFrame(port, frame);
    // A new renderer groups afresh and sends its groups with its first frame.
    this.grouping = null;
    port.onFailure = () => {
      this.failures += 1;
      port.close();
      if (this.port !== port || !this.shownOn) return;
      this.port = this.openPort();
      this.replay();
    };
    return port;
  }

  /** A new port is told everything the old one knew. */
  private replay(): void {
    const port = this.port;
    if (!port) return;
    if (this.pictures) port.send({ type: 'pictures', pictures: this.pictures });
    port.send({ type: 'marks', marks: this.set.marks, names: this.set.marks.names });
    port.send({ type: 'reserved', labels: [...this.reserved.values()] });
    port.send({ type: 'focus', mark: this.focusMark });
    if (this.view) port.send({ type: 'view', view: this.view });
    if (this.shownOn) port.send({ type: 'tiles', dark: darkTilesShown(this.shownOn) });
  }

  private compile(): void {
    this.compileQueued = false;
    const before = this.set.marks;
    this.set = compileMarks(this.groups, before.version + 1);
    this.hits = null;
    const marks = this.set.marks;
    this.recent = [...this.recent.slice(-(RECENT_MARKS - 1)), marks];
    const { names, ...places } = marks;
    this.port?.send({ type: 'marks', marks: places, names: sameNames(before.names, names) ? null : names });
    this.updateAccess();
    this.settle();
  }

  private sendView(): void {
    const map = this.shownOn;
    if (!map) return;
    const size = map.getSize();
    // A container with no box yet (the first page shown) has nothing to draw into.
    if (size.x === 0 || size.y === 0) return;
    const topLeft = map.containerPointToLayerPoint([-MARGIN * size.x, -MARGIN * size.y]).add(map.getPixelOrigin()).round();
    const view: View = { zoom: map.getZoom(), originX: topLeft.x, originY: topLeft.y, width: Math.round(size.x * (1 + 2 * MARGIN)), height: Math.round(size.y * (1 + 2 * MARGIN)), dpr: window.devicePixelRatio || 1 };
    if (this.view && sameView(this.view, view)) return;
    this.view = view;
    this.port?.send({ type: 'view', view });
    this.settle();
  }

  /** The text scale the renderer draws at: nothing is drawn before it has the pictures. */
  private textScale(): number {
    return this.pictures?.textScale ?? 1;
  }

  /** The map's font, which the labels are drawn in like the map's tooltips. */
  private fontFamily(): string {
    return this.shownOn ? getComputedStyle(this.shownOn.getContainer()).fontFamily : '';
  }

  /**
   * Gives the renderer the map's font once the map has its styles, if it did not when the
   * pictures were made: Firefox computes none for the map until the screen kit has slotted
   * it into its screen, and the labels would fall back to the canvas's thin default font.
   */
  private followFontFamily(): boolean {
    const family = this.fontFamily();
    if (!this.pictures || !family || family === this.pictures.fontFamily) return false;
    this.pictures = { ...this.pictures, fontFamily: family };
    this.port?.send({ type: 'pictures', pictures: this.pictures });
    return true;
  }

  private viewSettled(): void {
    this.followFontFamily();
    this.sendView();
    this.place();
    this.updateAccess();
  }

  private showFrame(port: RendererPort, frame: FrameInfo): void {
    if (port !== this.port) return;
    // A port that replaced a failed one shows its frames on its own canvas.
    const canvas = this.container.querySelector('canvas');
    if (canvas !== port.canvas) {
      if (canvas) canvas.replaceWith(port.canvas);
      else this.container.prepend(port.canvas);
    }
    const { view } = frame;
    port.canvas.style.width = `${view.width}px`;
    port.canvas.style.height = `${view.height}px`;
    this.shown = frame;
    if (frame.grouping) {
      this.grouping = frame.grouping;
      this.hits = null;
      if (frame.groupMs > 0) this.options_.grouped?.(frame.groupMs);
    }
    const marks = this.recent.find((m) => m.version === frame.marksVersion);
    const grouping = this.grouping?.marksVersion === frame.marksVersion && this.grouping.zoom === view.zoom ? this.grouping : null;
    const discs = this.shownOn ? discsInView(grouping, view, this.shownOn.getPixelBounds(), this.shownOn.getZoom(), this.textScale()) : [];
    if (marks) this.overlay.show(this.labelsInView(frame), view.originX, view.originY, (m) => labelWords(marks, m), (m) => (marks.labelKind[m] === LABEL_NEARBY ? 'nearby' : 'selection'), discs);
    if (frame.grouping || this.accessStale) this.updateAccess();
    this.place();
    this.settle();
  }

  /**
   * The summary and the keyboard's list follow what is drawn: until the groups of the
   * present marks and zoom are in, they keep what they said, rather than count every
   * vehicle alone for a moment.
   */
  private updateAccess(): void {
    const current = this.groupsNow() !== null || this.set.marks.count === 0;
    this.accessStale = !current;
    if (current) this.access.update(this.marksInView());
  }

  /** The groups drawn now: those of the frame shown, if it is of the present marks and zoom. */
  private groupsNow(): Grouping | null {
    const g = this.grouping;
    const map = this.shownOn;
    return g && map && g.marksVersion === this.set.marks.version && g.zoom === map.getZoom() ? g : null;
  }

  private itemWords(item: number): string {
    const { marks } = this.set;
    if (item < marks.count) return labelWords(marks, item);
    const grouping = this.groupsNow();
    return grouping ? groupName(grouping, item - marks.count) : '';
  }

  /** Puts the frame where its origin is on the map now, scaled if the map's zoom moved on since it was drawn. */
  private place(): void {
    const frame = this.shown;
    const map = this.shownOn;
    if (!frame || !map) return;
    const { origin, zoom } = this.zoomTarget ?? { origin: map.getPixelOrigin(), zoom: map.getZoom() };
    const scale = zoomScale(zoom - frame.view.zoom);
    const at = L.point(frame.view.originX * scale - origin.x, frame.view.originY * scale - origin.y);
    L.DomUtil.setTransform(this.container, at, scale);
  }

  private glide(e: L.ZoomAnimEvent): void {
    const map = this.shownOn;
    if (!map) return;
    this.zoomTarget = { origin: pixelOriginAfterZoom(map, e.center, e.zoom), zoom: e.zoom };
    this.place();
    this.settle();
  }

  /** Busy from a change until the frame that shows it: the labels' words are where they are drawn only then. */
  private settle(): void {
    const frame = this.shown;
    const view = this.view;
    const current = !!frame && !!view && frame.marksVersion === this.set.marks.version && sameView(frame.view, view) && !this.compileQueued && !this.zoomTarget;
    this.overlay.root.setAttribute('aria-busy', String(!current));
    if (current) for (const resolve of this.waiting.splice(0)) resolve();
  }

  // ---- taps, the keyboard and what is in view ----

  private markAt(e: L.LeafletMouseEvent): number {
    const map = this.shownOn;
    const { marks } = this.set;
    if (!map || marks.count === 0) return -1;
    const zoom = map.getZoom();
    const grouping = this.groupsNow();
    const scale = this.textScale();
    if (this.hits?.marks !== marks || this.hits.zoom !== zoom || this.hits.grouping !== grouping) this.hits = new HitIndex(marks, zoom, grouping, (g) => (grouping ? discRadius(groupSize(grouping, g), scale) : 0));
    // Labels count only from a frame of these marks: an older frame's stand for other vehicles.
    const frame = this.shown?.marksVersion === marks.version ? this.shown : null;
    const world = e.layerPoint.add(map.getPixelOrigin());
    return this.hits.hit(world.x, world.y, frame?.labels ?? new Float64Array(), frame?.view.zoom ?? zoom);
  }

  private tap(e: L.LeafletMouseEvent): void {
    const mark = this.markAt(e);
    if (mark >= 0) this.activate(mark);
  }

  private hover(e: L.LeafletMouseEvent): void {
    this.shownOn?.getContainer().classList.toggle('fx-fleet-hover', this.markAt(e) >= 0);
  }

  /** What a tap on the car does: the group's click handler, with the vehicle; on a group's disc, the way into it. */
  private activate(mark: number): void {
    if (mark >= this.set.marks.count) {
      this.openGroup(mark - this.set.marks.count);
      return;
    }
    const group = this.groups[this.set.group[mark] ?? -1];
    const place = group?.places[this.set.index[mark] ?? -1];
    const at = place === undefined ? null : group?.marks.fleet.position(place);
    if (!group || place === undefined || !at) return;
    group.marks.onClick(new DrawnVehicle(this.host, group, place, at));
  }

  /** Zooms to a group's vehicles; a pile that no zoom splits is zoomed to and handed over as a list. */
  private openGroup(g: number): void {
    const map = this.shownOn;
    const grouping = this.groupsNow();
    if (!map || !grouping || g >= grouping.count) return;
    const members = groupMembers(grouping, g);
    const into = intoGroup(groupBounds(this.set.marks, members), map.getZoom(), map.getMaxZoom(), map.getSize());
    const centre = map.unproject([into.x, into.y], 0);
    if (into.zoom !== map.getZoom()) map.setView(centre, into.zoom);
    if (into.kind !== 'list') return;
    const first = this.groups[this.set.group[members[0] ?? -1] ?? -1];
    const places = members.filter((m) => this.groups[this.set.group[m] ?? -1] === first).map((m) => first?.places[this.set.index[m] ?? -1] ?? -1);
    first?.marks.onPile?.(places.filter((p) => p >= 0));
  }

  /** The frame's labels that the map's view shows, of all those it drew into its margin. */
  private labelsInView(frame: FrameInfo): Float64Array {
    const map = this.shownOn;
    return map ? labelsInBounds(frame, map.getPixelBounds(), map.getZoom()) : frame.labels;
  }

  /** What the keyboard steps through: the vehicles drawn alone whose car centre is in the map's view, in drawing order, then the groups in view. */
  private marksInView(): number[] {
    const map = this.shownOn;
    return map ? marksInBounds(this.set.marks, this.groupsNow(), map.getPixelBounds(), map.getZoom()) : [];
  }
}
