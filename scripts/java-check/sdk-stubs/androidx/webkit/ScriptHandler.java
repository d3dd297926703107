// Hand-written stub following androidx.webkit:webkit 1.12.1.
package androidx.webkit;

public interface ScriptHandler {
  void remove();
}
