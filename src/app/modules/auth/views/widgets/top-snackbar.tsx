import { AuthGlyph } from "./auth-glyph";
import "./auth.css";

/** A green notice at the top of the screen: a bold title over its message. */
export function TopSnackbar(props: { title: string; message: string }) {
  return (
    <div className="top-snackbar" role="status">
      <div className="top-snackbar__bubble">
        <AuthGlyph name="check" size={22} className="top-snackbar__icon" />
        <div>
          <p className="top-snackbar__title">{props.title}</p>
          <p className="top-snackbar__message">{props.message}</p>
        </div>
      </div>
    </div>
  );
}
