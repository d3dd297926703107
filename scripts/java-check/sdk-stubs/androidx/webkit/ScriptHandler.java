// Hand-written stub following androidx.webkit:webkit 1.14.0.
package androidx.webkit;

public interface ScriptHandler {
  void remove();
}
