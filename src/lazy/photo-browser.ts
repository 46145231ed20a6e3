/*
 * The photo browser and the swipe carousel it runs on, as a script of its own: it is loaded the first
 * time a screen shows photos, not at start-up. It hands the components to the app, which installs them
 * into its screen framework.
 */
import Swiper from 'framework7/components/swiper';
import PhotoBrowser from 'framework7/components/photo-browser';
import 'framework7/components/swiper/css';
import 'framework7/components/photo-browser/css';

const w = window as unknown as { __lazyComponents?: Record<string, unknown[]> };
w.__lazyComponents = { ...w.__lazyComponents, photoBrowser: [Swiper, PhotoBrowser] };
