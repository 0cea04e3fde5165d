// Rows of a long list inside ion-content, built only while they are in view (and a few around): a thousand own
// workouts cost the page a screenful of rows. The rows lie in the list's normal flow between two spacers that stand
// for the rows above and below; a row's height is measured once it is drawn (names wrap, text may be zoomed), and
// rows not drawn yet count with the average of those measured.

import { computed, nextTick, onBeforeUnmount, onMounted, onUpdated, ref, shallowRef, type Ref } from 'vue';

type Host = { $el: HTMLElement } | null;

/** Rows built beyond each edge of the view, so that a fast flick does not show the gap before they come. */
const OVERSCAN = 6;

const remPx = () => parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;

/** The first index whose row ends below `y`, in the prefix sums of the row heights. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** `plain`: the content is a plain scrolling element of its own, not Ionic's content with its scroll element inside. */
export function useVirtualRows(count: () => number, content: Ref<Host>, list: Ref<Host>, estimateRem: number, plain = false) {
  /** Measured heights by row index; a plain array, read again whenever `measured` moves on. */
  const heights: number[] = [];
  const measured = ref(0);
  const estimate = ref(estimateRem * remPx());
  const scrollTop = ref(0);
  // Before the scroll element is known, the first screenful is drawn at once.
  const viewport = ref(window.innerHeight);
  /** The list's distance from the top of the scrolled content (the banner above it). */
  const margin = ref(0);
  const scroller = shallowRef<HTMLElement | null>(null);

  const offsets = computed(() => {
    void measured.value;
    const n = count();
    const sums = new Float64Array(n + 1);
    for (let index = 0; index < n; index += 1) sums[index + 1] = sums[index] + (heights[index] ?? estimate.value);
    return sums;
  });
  const first = computed(() => Math.max(0, rowAt(offsets.value, scrollTop.value - margin.value) - OVERSCAN));
  const last = computed(() =>
    Math.min(count(), rowAt(offsets.value, scrollTop.value - margin.value + viewport.value) + 1 + OVERSCAN),
  );
  const indexes = computed(() => Array.from({ length: Math.max(0, last.value - first.value) }, (_, k) => first.value + k));
  const before = computed(() => offsets.value[first.value] ?? 0);
  const after = computed(() => (offsets.value[count()] ?? 0) - (offsets.value[last.value] ?? 0));

  /** Reads the drawn rows' heights; a row not laid out yet (0 px) waits for the next time. */
  const measureRows = () => {
    const rows = list.value?.$el.querySelectorAll<HTMLElement>(':scope > [data-row]') ?? [];
    let changed = false;
    for (const row of rows) {
      const index = Number(row.dataset.row);
      const height = row.offsetHeight;
      if (height > 0 && heights[index] !== height) {
        heights[index] = height;
        changed = true;
      }
    }
    if (!changed) return;
    const known = heights.filter((height) => height > 0);
    estimate.value = known.reduce((sum, height) => sum + height, 0) / known.length;
    measured.value += 1;
    // A view scrolled to the end stays at the end when the rows drawn there turn out taller than counted.
    const scrolled = scroller.value;
    if (atEnd && scrolled) void nextTick(() => (scrolled.scrollTop = scrolled.scrollHeight));
  };
  const measureView = () => {
    const scrolled = scroller.value;
    const element = list.value?.$el;
    if (!scrolled || !element) return;
    viewport.value = scrolled.clientHeight || window.innerHeight;
    margin.value = element.getBoundingClientRect().top - scrolled.getBoundingClientRect().top + scrolled.scrollTop;
    scrollTop.value = scrolled.scrollTop;
  };
  /** Whether the last scroll reached the end of the list's content. */
  let atEnd = false;
  const onScroll = () => {
    const scrolled = scroller.value;
    scrollTop.value = scrolled?.scrollTop ?? 0;
    atEnd = !!scrolled && scrolled.scrollTop > 0 && scrolled.scrollTop + scrolled.clientHeight >= scrolled.scrollHeight - 2;
  };
  // A new width wraps names anew, and Ionic's first drawing of a row changes its height: both are read here.
  const resized = new ResizeObserver(() => {
    measureView();
    measureRows();
  });

  onMounted(async () => {
    measureRows();
    if (list.value?.$el) resized.observe(list.value.$el);
    const host = content.value?.$el as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | undefined;
    const element = plain ? host : await host?.getScrollElement?.();
    if (!element) return;
    scroller.value = element;
    element.addEventListener('scroll', onScroll, { passive: true });
    resized.observe(element);
    measureView();
  });
  onUpdated(measureRows);
  onBeforeUnmount(() => {
    resized.disconnect();
    scroller.value?.removeEventListener('scroll', onScroll);
  });

  return { indexes, before, after };
}
