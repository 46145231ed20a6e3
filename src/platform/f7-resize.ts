/*
 * The screen framework's resize module, in place of its own (the build swaps it in). The framework
 * measures the app's root at its init, a forced layout before the shell's device ready, for sizes that
 * only the popup, sheet, popover, action sheet, picker, calendar and panel read, all after the home.
 * Here the sizes are measured the first time one is read after the init, and again at every resize
 * of the window, as the framework does.
 */
type Size = { width: number; height: number; left: number; top: number };
type App = Partial<Size> & {
  el?: HTMLElement;
  device: { ipad?: boolean };
  $el?: { offset(): { left: number; top: number } };
  getSize(): Size;
  emit(event: string): void;
};

const SIZES = ['width', 'height', 'left', 'top'] as const;

/** Sizes read from the app on first use: a read measures all four, and a write sets the value. */
function measureOnRead(app: App) {
  for (const key of SIZES) {
    Object.defineProperty(app, key, {
      configurable: true,
      enumerable: true,
      get: () => (app.el ? app.getSize()[key] : undefined),
      set: (value: number) =>
        Object.defineProperty(app, key, { value, writable: true, configurable: true, enumerable: true }),
    });
  }
}

export default {
  name: 'resize',
  create(this: App) {
    const app = this as App;
    app.getSize = () => {
      if (!app.el) return { width: 0, height: 0, left: 0, top: 0 };
      const offset = app.$el!.offset();
      const size = {
        width: app.el.offsetWidth,
        height: app.el.offsetHeight,
        left: offset.left,
        top: offset.top,
      };
      Object.assign(app, size);
      return size;
    };
  },
  on: {
    init(this: App) {
      const app = this as App;
      measureOnRead(app);
      window.addEventListener('resize', () => app.emit('resize'), false);
      window.addEventListener('orientationchange', () => app.emit('orientationchange'));
    },
    orientationchange(this: App) {
      // The framework's mending of the iPad's body scroll after a turn.
      if (!this.device.ipad) return;
      document.body.scrollLeft = 0;
      setTimeout(() => (document.body.scrollLeft = 0), 0);
    },
    resize(this: App) {
      this.getSize();
    },
  },
};
