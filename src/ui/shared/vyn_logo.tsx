/** The product logo, 150 high. */
export function VynLogo() {
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/icons/vyn/logo.svg`}
      alt="Vyn ID"
      style={{ display: 'block', height: 150, objectFit: 'cover' }}
    />
  );
}
