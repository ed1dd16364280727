import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { ImagesGalleryAppState } from '../../router/app_states/screen_app_states';
import { lazyScreen } from '../../ui/lazy_screen';

/** The gallery is a page pushed by its state, so a chunk of its own. */
const ImageGallery = lazyScreen('ImageGallery', () => import('./image_gallery'), { pick: (module) => module.ImageGallery });

export function ImagesGalleryPage({ state }: { state: ImagesGalleryAppState }) {
  return <ImageGallery initialImage={state.initialImage} images={state.images} />;
}

export function registerImagesGalleryPage(registry: PageBuilderRegistry = pageBuilders): () => void {
  return registry.register(ImagesGalleryAppState, (page) => <ImagesGalleryPage state={page.state} />);
}
