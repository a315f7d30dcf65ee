export function BosniaMapsScreen(): null {
  return null;
}
