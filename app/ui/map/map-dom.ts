/** The map workspace's elements of the markup; null while the markup lacks one of them. */
export interface MapElements {
  viewport: HTMLElement;
  container: HTMLElement;
  wrapper: HTMLElement;
  image: HTMLImageElement;
  canvas: HTMLCanvasElement;
}

/**
 * Looks the elements up afresh at each call and answers all or nothing, so one null check covers
 * all five.
 */
export function mapElements(): MapElements | null {
  const viewport = document.getElementById('mapViewport');
  const container = document.getElementById('mapImageContainer');
  const wrapper = document.getElementById('mapZoomWrapper');
  const image = document.getElementById('demoImage');
  const canvas = document.getElementById('drawingCanvas');
  if (!viewport || !container || !wrapper) return null;
  // The instanceof tests reject a missing element as well as one of another kind.
  if (!(image instanceof HTMLImageElement) || !(canvas instanceof HTMLCanvasElement)) return null;
  return { viewport, container, wrapper, image, canvas };
}

export function byId<T extends HTMLElement>(id: string, type: new () => T): T | null {
  const element = document.getElementById(id);
  // An element of another class under that id gives null, just like a missing one.
  return element instanceof type ? element : null;
}

/** The container's inner size (without borders and scroll bars). */
export function innerSize(element: HTMLElement): { width: number; height: number } {
  // Padding is included; an element that is not displayed gives 0 for both.
  return { width: element.clientWidth, height: element.clientHeight };
}

export function nextFrame(): Promise<void> {
  // Awaiting code resumes before that frame is painted.
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
