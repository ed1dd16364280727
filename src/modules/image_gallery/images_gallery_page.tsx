import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { ImagesGalleryAppState } from '../../router/app_states/screen_app_states';
import { ImageGallery } from './image_gallery';

export function ImagesGalleryPage({ state }: { state: ImagesGalleryAppState }) {
  return <ImageGallery initialImage={state.initialImage} images={state.images} />;
}

export function registerImagesGalleryPage(registry: PageBuilderRegistry = pageBuilders): () => void {
  return registry.register(ImagesGalleryAppState, (page) => <ImagesGalleryPage state={page.state} />);
}
