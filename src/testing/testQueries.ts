// Queries shared by the component tests of the widgets and the yard pictures.
import { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The asset path of a rendered image, as jest's asset stub records it. */
export function imagePath(image: ReactTestInstance): string {
  const uri: unknown = image.props.source?.testUri;
  return typeof uri === 'string' ? uri.replace(/^.*?assets\//, 'assets/') : '';
}

/** Every image drawn on screen, in drawing order. */
export function images(): ReactTestInstance[] {
  return screen.root.findAll((node: ReactTestInstance) => node.type === 'Image');
}

/** The assets folders of the nine-slice frames on screen, read off their top-left slices. */
export function frameFolders(): string[] {
  return screen
    .queryAllByTestId('slice-tl', { includeHiddenElements: true })
    .map((slice) => imagePath(slice).split('/').at(-2) ?? '');
}

/** The nearest enclosing element that is drawn (not a component wrapper). */
export function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}
