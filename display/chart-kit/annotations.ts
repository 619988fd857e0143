/*
 * Holds the state of three kinds of chart annotation (SVG marks, lines and boxes) and moves them
 * through one shared drag protocol. A drag runs dragStart(), dragTo() and dragEnd(); the base
 * class consults the owner's handlers, then passes the result through the subclass's place() into
 * the same moveTo() that other callers use. Setters compare first and call touch() only on a real
 * change. Each constructor hands its whole options object to the base as the drag handlers, so a
 * callback is looked up there at the moment it is needed.
 */
import type {
  AxisLabelStyle,
  BoxAnnotation,
  BoxAnnotationOptions,
  BoxEdges,
  DragHandlers,
  LineAnnotation,
  LineAnnotationOptions,
  Point,
  SvgAnnotation,
  SvgAnnotationOptions,
} from "./types";
import { VersionedModel } from "./versionedModel";

/** The drag protocol shared by pointer input (real kit) and simulated drags (fake). */
abstract class Draggable<P> extends VersionedModel {
  private dragging = false;
  constructor(
    changed: () => void,
    private readonly handlers: DragHandlers<P>,
  ) {
    super(changed);
  }
  protected abstract get position(): P;
  protected abstract place(position: P): void;
  abstract get draggable(): boolean;

  get isDragging(): boolean {
    return this.dragging;
  }

  dragStart(): void {
    // Checked only here: once a drag has begun, dragTo() and dragEnd() look at the dragging flag,
    // so turning draggable off midway does not cut the drag short.
    if (!this.draggable) return;
    this.dragging = true;
    this.safely(() => this.handlers.onDragStart?.(this.position));
  }

  /** Moves to what the owner answers (clamped), or to `position` when it answers nothing. */
  dragTo(position: P): void {
    if (!this.dragging) return;
    // With the pointer at 12, an onDrag that answers 10 puts a line at 10; no answer, or a throw,
    // puts it at 12. place() runs after the handler, so it also overrides a moveTo() made inside
    // it.
    const answer = this.safely(() => this.handlers.onDrag?.(position));
    this.place(answer ?? position);
  }

  dragEnd(): void {
    if (!this.dragging) return;
    // Cleared before the handler runs, so onDragEnd sees isDragging as false and a nested
    // dragEnd() returns at once.
    this.dragging = false;
    this.safely(() => this.handlers.onDragEnd?.(this.position));
  }

  /**
   * Turns a synchronous throw into undefined, which dragTo() reads as "no answer", so a failing
   * handler cannot break the gesture.
   */
  private safely<T>(fn: () => T): T | undefined {
    try {
      return fn();
    } catch (error) {
      console.error("[chart-kit] annotation drag handler failed", error);
      return undefined;
    }
  }
}

export class SvgAnnotationModel extends Draggable<Point> implements SvgAnnotation {
  readonly kind = "svg";
  readonly id: string;
  private x_: number;
  private y_: number;
  private svg_: string;
  private visible_: boolean;
  private selected_: boolean;
  private draggable_: boolean;

  constructor(options: SvgAnnotationOptions, changed: () => void) {
    super(changed, options);
    this.id = options.id;
    this.x_ = options.x;
    this.y_ = options.y;
    this.svg_ = options.svg;
    this.visible_ = options.visible ?? true;
    this.selected_ = options.selected ?? false;
    this.draggable_ = options.draggable ?? false;
  }
  /**
   * Builds a new object each time, so a handler that alters the point it receives does not move
   * the annotation.
   */
  protected get position(): Point {
    return { x: this.x_, y: this.y_ };
  }
  protected place(p: Point): void {
    this.moveTo(p.x, p.y);
  }
  get x(): number {
    return this.x_;
  }
  get y(): number {
    return this.y_;
  }
  moveTo(x: number, y: number): void {
    // Both coordinates are compared and stored together, so a diagonal move gives one touch(), not
    // two.
    if (x === this.x_ && y === this.y_) return;
    this.x_ = x;
    this.y_ = y;
    this.touch();
  }
  get svg(): string {
    return this.svg_;
  }
  setSvg(svg: string): void {
    if (svg === this.svg_) return;
    this.svg_ = svg;
    this.touch();
  }
  get visible(): boolean {
    return this.visible_;
  }
  setVisible(on: boolean): void {
    if (on === this.visible_) return;
    this.visible_ = on;
    this.touch();
  }
  get selected(): boolean {
    return this.selected_;
  }
  setSelected(on: boolean): void {
    if (on === this.selected_) return;
    this.selected_ = on;
    this.touch();
  }
  get draggable(): boolean {
    return this.draggable_;
  }
  setDraggable(on: boolean): void {
    if (on === this.draggable_) return;
    this.draggable_ = on;
    this.touch();
  }
}

export class LineAnnotationModel extends Draggable<number> implements LineAnnotation {
  readonly kind = "line";
  readonly id: string;
  readonly orientation: "horizontal" | "vertical";
  readonly stroke: string;
  readonly thickness: number;
  readonly label: AxisLabelStyle | null;
  readonly draggable: boolean;
  private value_: number;

  constructor(
    options: LineAnnotationOptions,
    changed: () => void,
    private readonly format: (value: number) => string,
  ) {
    super(changed, options);
    this.id = options.id;
    this.orientation = options.orientation;
    this.stroke = options.stroke;
    this.thickness = options.thickness ?? 1;
    this.label = options.label ?? null;
    this.draggable = options.draggable ?? false;
    this.value_ = options.value;
  }
  protected get position(): number {
    return this.value_;
  }
  protected place(v: number): void {
    this.moveTo(v);
  }
  get value(): number {
    return this.value_;
  }
  moveTo(value: number): void {
    if (value === this.value_) return;
    this.value_ = value;
    this.touch();
  }
  /**
   * Formats the current value on each call, so the text follows a drag without being stored.
   */
  labelText(): string {
    return this.format(this.value_);
  }
}

export class BoxAnnotationModel extends Draggable<BoxEdges> implements BoxAnnotation {
  readonly kind = "box";
  readonly id: string;
  readonly y1: number;
  readonly y2: number;
  readonly fill: string;
  readonly stroke: string;
  readonly strokeThickness: number;
  readonly draggable: boolean;
  readonly resizable: boolean;
  private x1_: number;
  private x2_: number;

  constructor(options: BoxAnnotationOptions, changed: () => void) {
    super(changed, options);
    this.id = options.id;
    this.x1_ = options.x1;
    this.x2_ = options.x2;
    // The y edges are fixed at construction; dragging carries only x1 and x2.
    this.y1 = options.y1 ?? 0;
    this.y2 = options.y2 ?? 1;
    this.fill = options.fill;
    this.stroke = options.stroke;
    this.strokeThickness = options.strokeThickness ?? 1;
    this.draggable = options.draggable ?? false;
    // Must come after draggable is assigned, because it supplies the default: a draggable box is
    // resizable unless the options say otherwise.
    this.resizable = options.resizable ?? this.draggable;
  }
  protected get position(): BoxEdges {
    return { x1: this.x1_, x2: this.x2_ };
  }
  protected place(e: BoxEdges): void {
    this.moveTo(e.x1, e.x2);
  }
  get x1(): number {
    return this.x1_;
  }
  get x2(): number {
    return this.x2_;
  }
  /**
   * Edges are kept in the order given, with no swap, so moveTo(8, 3) leaves x1 at 8 and x2 at 3.
   */
  moveTo(x1: number, x2: number): void {
    if (x1 === this.x1_ && x2 === this.x2_) return;
    this.x1_ = x1;
    this.x2_ = x2;
    this.touch();
  }
}

export type AnnotationModel = SvgAnnotationModel | LineAnnotationModel | BoxAnnotationModel;
