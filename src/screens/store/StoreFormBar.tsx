import { CircleBackButton } from '../../widgets/CircleBackButton';

/** The store form's bar, and the pictures screen's after it: back, and the title that takes the focus. */
export function StoreFormBar({
  title,
  titleRef,
}: {
  title: string;
  titleRef: React.Ref<HTMLHeadingElement>;
}) {
  return (
    <header className="app-bar create-store__bar">
      <CircleBackButton />
      <h1 className="app-bar__title" ref={titleRef} tabIndex={-1}>
        {title}
      </h1>
    </header>
  );
}
