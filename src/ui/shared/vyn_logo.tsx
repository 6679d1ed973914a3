/** The product logo, 150 high unless another height is given. */
export function VynLogo({ height = 150 }: { height?: number }) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/icons/vyn/logo.svg`}
      alt="Vyn ID"
      style={{ display: 'block', height, objectFit: 'cover' }}
    />
  );
}
