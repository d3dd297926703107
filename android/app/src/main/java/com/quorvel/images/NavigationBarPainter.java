package com.quorvel.images;

import android.app.Activity;
import android.graphics.Canvas;
import android.graphics.ColorFilter;
import android.graphics.Paint;
import android.graphics.PixelFormat;
import android.graphics.drawable.Drawable;
import android.os.Build;
import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;

/**
 * Paints the navigation bar's part of the window in the darker colour the build chose, below
 * Android 8 on a light app bar (NavigationBarBand). An overlay of the window's root view, as
 * SystemBars repaints that view's background whenever it sets the bars.
 */
final class NavigationBarPainter extends Drawable implements View.OnLayoutChangeListener {

    private final View root;
    private final Paint paint = new Paint();

    private NavigationBarPainter(View root, int color) {
        this.root = root;
        paint.setColor(color);
    }

    static void install(Activity activity) {
        int appBar = ContextCompat.getColor(activity, R.color.app_bar);
        int band = ContextCompat.getColor(activity, R.color.navigation_bar_before_26);
        if (!NavigationBarBand.needed(Build.VERSION.SDK_INT, appBar, band)) return;
        View root = activity.getWindow().getDecorView();
        NavigationBarPainter painter = new NavigationBarPainter(root, band);
        painter.setBounds(0, 0, root.getWidth(), root.getHeight());
        root.getOverlay().add(painter);
        // The padding follows the bars and the keyboard; a new one means a new band.
        root.addOnLayoutChangeListener(painter);
    }

    @Override
    public void onLayoutChange(View view, int left, int top, int right, int bottom, int oldLeft, int oldTop, int oldRight, int oldBottom) {
        setBounds(0, 0, right - left, bottom - top);
        invalidateSelf();
    }

    @Override
    public void draw(@NonNull Canvas canvas) {
        int width = getBounds().width();
        int height = getBounds().height();
        for (int[] band : NavigationBarBand.rectangles(
            width,
            height,
            root.getPaddingLeft(),
            root.getPaddingTop(),
            root.getPaddingRight(),
            root.getPaddingBottom()
        )) {
            canvas.drawRect(band[0], band[1], band[2], band[3], paint);
        }
    }

    @Override
    public void setAlpha(int alpha) {
        paint.setAlpha(alpha);
    }

    @Override
    public void setColorFilter(@Nullable ColorFilter colorFilter) {
        paint.setColorFilter(colorFilter);
    }

    @Override
    public int getOpacity() {
        return PixelFormat.TRANSLUCENT;
    }
}
